import { AnimationInfo, AnimationTrigger, type AnimationEffect } from '@/brivo/model/AnimationInfo';

const timing = (delay: number) => ({ delay, duration: 600, curve: 'easeInOut' as const });
const origin = { x: 0, y: 0 };

const pageLoad = (effects: () => AnimationEffect[]) =>
  new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: effects });

const fanOut = (delay: number, x: number): AnimationEffect[] => [
  { kind: 'move', ...timing(delay), begin: origin, end: { x, y: 0 } },
  { kind: 'scale', ...timing(delay), begin: origin, end: { x: 1, y: 1 } },
  { kind: 'fade', ...timing(delay), begin: 0, end: 1 },
];

/**
 * How far the Browse button moves on a screen this wide. The bar spreads its five 60-wide slots over the
 * screen less 42 (margins, borders, padding); Browse ends midway between the fanned-out group button and
 * the moved Home button, so it lands on neither, whatever the phone's width.
 */
export function browseShift(screenWidth: number): number {
  const pitch = (Math.max(screenWidth - 42, 300) - 300) / 4 + 60;
  const groupCentre = 30 + 100;
  const homeCentre = 3 * pitch + 30 + 15;
  return Math.round((groupCentre + homeCentre) / 2 - (pitch + 30));
}

/** The bar's page-load animations, made afresh with each bar so they play once per creation. */
export function createPeopleNavBarAnimations(screenWidth: number) {
  return {
    iconButtonOnPageLoadAnimation1: pageLoad(() => fanOut(600, 50)),
    iconButtonOnPageLoadAnimation2: pageLoad(() => fanOut(750, 100)),
    iconButtonOnPageLoadAnimation3: pageLoad(() => [
      { kind: 'move', ...timing(200), begin: origin, end: { x: browseShift(screenWidth), y: 0 } },
    ]),
    containerOnPageLoadAnimation1: pageLoad(() => [
      { kind: 'fade', ...timing(0), begin: 1, end: 0 },
      { kind: 'move', ...timing(0), begin: origin, end: { x: 0, y: 40 } },
    ]),
    iconButtonOnPageLoadAnimation4: pageLoad(() => [
      { kind: 'move', ...timing(200), begin: origin, end: { x: 15, y: 0 } },
    ]),
    containerOnPageLoadAnimation2: pageLoad(() => [
      { kind: 'fade', ...timing(600), begin: 0, end: 1 },
      { kind: 'rotate', ...timing(600), begin: 1.1, end: 1.1 },
      { kind: 'scale', ...timing(600), begin: { x: 0.4, y: 0.4 }, end: { x: 1, y: 1 } },
      { kind: 'move', ...timing(600), begin: { x: -150, y: 0 }, end: origin },
    ]),
  };
}
