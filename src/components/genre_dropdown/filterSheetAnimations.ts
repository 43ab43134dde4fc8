/*
 * Builds the animation table for one opening of the filter sheet: an entrance and an exit for the
 * container, a looping fade, and four staggered button wiggles. Timings are delays and durations
 * in milliseconds, and the effects inside an entry may overlap. Each call makes new AnimationInfo
 * objects, and the action-triggered one passes through setupAnimations before the table is handed
 * back.
 */
import {
  AnimationInfo,
  AnimationTrigger,
  setupAnimations,
  type AnimationEffect,
} from '@/brivo/model/AnimationInfo';

const onLoad = AnimationTrigger.onPageLoad;

/** A timeframe button's swell and wiggle, starting `start` ms after opening, then played back once. */
function wiggle(start: number): AnimationInfo {
  return new AnimationInfo({
    trigger: onLoad,
    reverse: true,
    // The last turn ends 900 ms after `start`, so wiggle(600) plays forward from 600 to 1500, and
    // the next button's, at 1800, begins after that.
    effectsBuilder: (): AnimationEffect[] => [
      {
        kind: 'scale',
        begin: { x: 1, y: 1 },
        end: { x: 1.1, y: 1.1 },
        delay: start,
        duration: 600,
        curve: 'easeInOut',
      },
      { kind: 'rotate', begin: 0, end: 0.015, delay: start + 300, duration: 300, curve: 'easeInOut' },
      { kind: 'rotate', begin: 0, end: -0.015, delay: start + 600, duration: 300, curve: 'easeInOut' },
    ],
  });
}

/** The sheet's seven animations, made for each opening; only the leave animation gets a controller. */
export function filterSheetAnimations() {
  const table = {
    containerOnPageLoadAnimation1: new AnimationInfo({
      trigger: onLoad,
      effectsBuilder: () => [
        {
          kind: 'move',
          begin: { x: 0, y: -660 },
          end: { x: 0, y: 0 },
          delay: 0,
          duration: 750,
          curve: 'easeIn',
        },
        { kind: 'fade', begin: 0, end: 1, delay: 150, duration: 600, curve: 'easeInOut' },
      ],
    }),
    containerOnActionTriggerAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      // The fade ends at 700 ms, 50 ms before the move does, so the container is already
      // transparent when it reaches -660.
      effectsBuilder: () => [
        {
          kind: 'move',
          begin: { x: 0, y: 0 },
          end: { x: 0, y: -660 },
          delay: 0,
          duration: 750,
          curve: 'easeIn',
        },
        { kind: 'fade', begin: 1, end: 0, delay: 100, duration: 600, curve: 'easeInOut' },
      ],
    }),
    containerOnPageLoadAnimation2: new AnimationInfo({
      trigger: onLoad,
      loop: true,
      reverse: true,
      effectsBuilder: () => [
        { kind: 'fade', begin: 0.7, end: 1, delay: 200, duration: 600, curve: 'easeInOut' },
      ],
    }),
    buttonOnPageLoadAnimation1: wiggle(600),
    buttonOnPageLoadAnimation2: wiggle(1800),
    buttonOnPageLoadAnimation3: wiggle(3000),
    buttonOnPageLoadAnimation4: wiggle(4200),
  };
  setupAnimations([table.containerOnActionTriggerAnimation]);
  return table;
}
