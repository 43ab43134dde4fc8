/*
 * Describes the home screen's entrance effects as data: two opacity fades and a looping swell that
 * two of the entries share in form.
 */
import { AnimationInfo, AnimationTrigger } from '@/brivo/model/AnimationInfo';

/**
 * A function rather than a constant, so each user gets its own AnimationInfo.
 */
const swell = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    loop: true,
    reverse: true,
    effectsBuilder: () => [
      {
        kind: 'scale',
        begin: { x: 1, y: 1 },
        end: { x: 1.03, y: 1 },
        delay: 200,
        duration: 1600,
        curve: 'easeInOut',
      },
    ],
  });

/** The home screen's four page-load animations, made with each home screen. */
export function homeAnimations() {
  return {
    imageOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [
        { kind: 'fade', begin: 0, end: 1, delay: 0, duration: 1200, curve: 'easeInOut' },
      ],
    }),
    columnOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      // Starts at 0.2, so the column is faintly visible from the first frame, unlike the image,
      // which starts at 0.
      effectsBuilder: () => [
        { kind: 'fade', begin: 0.2, end: 1, delay: 0, duration: 1000, curve: 'easeInOut' },
      ],
    }),
    navBarFloatingOnPageLoadAnimation: swell(),
    rowOnPageLoadAnimation: swell(),
  };
}
