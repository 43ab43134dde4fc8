import type { SwipeDirection } from './BrivoSwipeableStackController';

// How the stack's cards are placed, dragged and sent off: plain values, no React.

/** A drag further than this, in CSS pixels, swipes the card on release. */
export const kSwipeThreshold = 50;
export const kSwipeAnimationMs = 200;
const kMaxTiltDegrees = 30;
const kBehindOffset = 40;
const kScaleStep = 0.1;
export const kPadding = '25px 20px';
/**
 * Cards built ahead behind the last visible one, unseen: a swipe-out then only moves and shows cards that
 * are already built, and the card after them is built in the background while the swiped one flies out.
 */
export const kBuiltAhead = 1;

/** The swipe a release at this offset makes: sideways is tested first; null returns the card. */
export function swipeDirectionOf(dx: number, dy: number, threshold = kSwipeThreshold): SwipeDirection | null {
  if (Math.abs(dx) > threshold) return dx > 0 ? 'right' : 'left';
  if (Math.abs(dy) > threshold) return dy > 0 ? 'down' : 'up';
  return null;
}

/** Scale and downward offset of the card `position` places behind the front one. */
export function cardPlacement(position: number, scale: number): { scale: number; offsetY: number } {
  if (position <= 0) return { scale: 1, offsetY: 0 };
  return { scale: scale - kScaleStep * (position - 1), offsetY: kBehindOffset * position };
}

/** The placement of a card behind the front one while the front card is dragged `progress` (0..1) of the way out. */
export function placementWhileDragging(position: number, scale: number, progress: number) {
  const at = cardPlacement(position, scale);
  const next = cardPlacement(position - 1, scale);
  return {
    scale: at.scale + (next.scale - at.scale) * progress,
    offsetY: at.offsetY + (next.offsetY - at.offsetY) * progress,
  };
}

export const transformOf = (p: { scale: number; offsetY: number }) =>
  `translate(0px, ${p.offsetY}px) scale(${p.scale})`;

export function dragTransform(dx: number, dy: number, width: number): string {
  const tilt = Math.max(-1, Math.min(1, dx / Math.max(width, 1))) * kMaxTiltDegrees;
  return `translate(${dx}px, ${dy}px) rotate(${tilt}deg)`;
}

export function leaveTransform(direction: SwipeDirection, width: number, height: number): string {
  switch (direction) {
    case 'right':
      return `translate(${width * 1.5}px, 0px) rotate(${kMaxTiltDegrees}deg)`;
    case 'left':
      return `translate(${-width * 1.5}px, 0px) rotate(${-kMaxTiltDegrees}deg)`;
    case 'up':
      return `translate(0px, ${-height * 1.5}px)`;
    case 'down':
      return `translate(0px, ${height * 1.5}px)`;
  }
}

/** The card wrapper (a child of the stack box) that holds `target`, if any. */
export function cardOf(box: HTMLElement | null, target: EventTarget | null): HTMLElement | null {
  let el = target instanceof Element ? target : null;
  while (el && el.parentElement !== box) el = el.parentElement;
  return el instanceof HTMLElement && el.dataset.cardIndex !== undefined ? el : null;
}

export const transitionStyle = `transform ${kSwipeAnimationMs}ms ease-out, opacity ${kSwipeAnimationMs}ms ease-out`;

export const cardStyle = {
  position: 'absolute',
  inset: 0,
  transformOrigin: 'center center',
  transition: transitionStyle,
  willChange: 'transform, opacity',
  userSelect: 'none',
} as const;
