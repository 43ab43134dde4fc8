import {
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';

import type { BrivoSwipeableStackController, SwipeDirection } from './BrivoSwipeableStackController';

/** A drag further than this, in CSS pixels, swipes the card on release. */
export const kSwipeThreshold = 50;
export const kSwipeAnimationMs = 200;
const kMaxTiltDegrees = 30;
const kBehindOffset = 40;
const kScaleStep = 0.1;
const kPadding = '25px 20px';
/**
 * Cards built ahead behind the last visible one, unseen: a swipe-out then only moves and shows cards that
 * are already built, and the card after them is built in the background while the swiped one flies out.
 */
const kBuiltAhead = 1;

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
function placementWhileDragging(position: number, scale: number, progress: number) {
  const at = cardPlacement(position, scale);
  const next = cardPlacement(position - 1, scale);
  return {
    scale: at.scale + (next.scale - at.scale) * progress,
    offsetY: at.offsetY + (next.offsetY - at.offsetY) * progress,
  };
}

const transformOf = (p: { scale: number; offsetY: number }) =>
  `translate(0px, ${p.offsetY}px) scale(${p.scale})`;

function dragTransform(dx: number, dy: number, width: number): string {
  const tilt = Math.max(-1, Math.min(1, dx / Math.max(width, 1))) * kMaxTiltDegrees;
  return `translate(${dx}px, ${dy}px) rotate(${tilt}deg)`;
}

function leaveTransform(direction: SwipeDirection, width: number, height: number): string {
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

export interface BrivoSwipeableStackProps {
  readonly cardBuilder: (index: number) => ReactNode;
  readonly controller?: BrivoSwipeableStackController;
  readonly itemCount: number;
  readonly onSwipe?: (index: number) => void;
  readonly onLeftSwipe?: (index: number) => void;
  readonly onRightSwipe?: (index: number) => void;
  readonly onUpSwipe?: (index: number) => void;
  readonly onDownSwipe?: (index: number) => void;
  readonly loop?: boolean;
  /** Most cards visible at once. */
  readonly cardsShown?: number;
  /** Size of the first card behind the front one, relative to it. */
  readonly scale?: number;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** The stack's size, measured once as the finger comes down. */
  readonly width: number;
  readonly height: number;
  dx: number;
  dy: number;
  frame: number | null;
}

interface Leaving {
  readonly index: number;
  readonly direction: SwipeDirection;
  /** Where the card leaves to, from the stack's size at the swipe. */
  readonly transform: string;
}

/**
 * A stack of cards whose front card is dragged away in one of four
 * directions. The stack only arranges cards and reports swipes; the
 * screen decides what a swipe means.
 */
export function BrivoSwipeableStack({
  cardBuilder,
  controller,
  itemCount,
  onSwipe,
  onLeftSwipe,
  onRightSwipe,
  onUpSwipe,
  onDownSwipe,
  loop = false,
  cardsShown = 3,
  scale = 0.9,
}: BrivoSwipeableStackProps) {
  const [front, setFront] = useState(0);
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  const boxRef = useRef<HTMLDivElement>(null);
  const cardRefs = useRef(new Map<number, HTMLDivElement>());
  const drag = useRef<Drag | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The latest props and front index, for handlers that outlive a render.
  const current = {
    front,
    itemCount,
    loop,
    scale,
    onSwipe,
    onLeftSwipe,
    onRightSwipe,
    onUpSwipe,
    onDownSwipe,
  };
  const latest = useRef(current);
  useLayoutEffect(() => {
    latest.current = current;
  });

  const hasFront = front >= 0 && front < itemCount;
  const shown = hasFront ? Math.min(cardsShown, itemCount - front) : 0;
  // The front index as of the last background render: a swipe's own render builds no card, it shows the
  // one built ahead; the background render that follows builds the next one.
  const builtFront = useDeferredValue(front);
  // (After a loop back to the first card the deferred index is the larger one: the front stands for it.)
  const aheadFrom = builtFront <= front ? builtFront : front;
  const aheadEnd = hasFront ? Math.min(itemCount, aheadFrom + cardsShown + kBuiltAhead) : 0;

  const boxSize = () => {
    const r = boxRef.current?.getBoundingClientRect();
    return { width: r?.width || 360, height: r?.height || 640 };
  };

  /** Swipes the front card; `size` is the stack's box when already measured (at touch-down). */
  const swipe = (direction: SwipeDirection, size?: { width: number; height: number }): boolean => {
    const s = latest.current;
    const i = s.front;
    if (i < 0 || i >= s.itemCount) return false;
    s.onSwipe?.(i);
    const directional = { left: s.onLeftSwipe, right: s.onRightSwipe, up: s.onUpSwipe, down: s.onDownSwipe }[
      direction
    ];
    directional?.(i);
    const next = i + 1 < s.itemCount ? i + 1 : s.loop && s.itemCount > 0 ? 0 : s.itemCount;
    // Read by the next swipe even before React re-renders.
    latest.current = { ...s, front: next };
    const { width, height } = size ?? boxSize();
    const transform = leaveTransform(direction, width, height);
    setFront(next);
    setLeaving((l) => [...l.filter((x) => x.index !== i), { index: i, direction, transform }]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setLeaving((l) => l.filter((x) => x.index !== i || x.direction !== direction));
    }, kSwipeAnimationMs);
    timers.current.add(timer);
    return true;
  };
  const swipeRef = useRef(swipe);
  swipeRef.current = swipe;

  useEffect(() => controller?.attach((d) => swipeRef.current(d)), [controller]);
  useEffect(() => controller?.reportIndex(front), [controller, front]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  /** Moves the front card and the cards behind it to follow the drag, outside React's render. */
  const paintDrag = (dx: number, dy: number, width: number) => {
    const s = latest.current;
    const frontEl = cardRefs.current.get(s.front);
    if (frontEl) frontEl.style.transform = dragTransform(dx, dy, width);
    const progress = Math.min(1, Math.hypot(dx, dy) / (kSwipeThreshold * 2));
    for (let p = 1; p < cardsShown; p++) {
      const el = cardRefs.current.get(s.front + p);
      if (el) el.style.transform = transformOf(placementWhileDragging(p, s.scale, progress));
    }
  };

  const setTransitions = (on: boolean) => {
    const s = latest.current;
    for (let p = 0; p < cardsShown; p++) {
      const el = cardRefs.current.get(s.front + p);
      if (el) el.style.transition = on ? transitionStyle : 'none';
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const { width, height } = boxSize();
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      width,
      height,
      dx: 0,
      dy: 0,
      frame: null,
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setTransitions(false);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    d.dx = e.clientX - d.startX;
    d.dy = e.clientY - d.startY;
    if (d.frame !== null) return;
    d.frame = requestAnimationFrame(() => {
      d.frame = null;
      if (drag.current === d) paintDrag(d.dx, d.dy, d.width);
    });
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    drag.current = null;
    if (d.frame !== null) cancelAnimationFrame(d.frame);
    const dx = cancelled ? 0 : e.clientX - d.startX;
    const dy = cancelled ? 0 : e.clientY - d.startY;
    paintDrag(dx, dy, d.width);
    setTransitions(true);
    const direction = swipeDirectionOf(dx, dy);
    if (direction && swipe(direction, d)) return;
    // Back to rest.
    paintDrag(0, 0, d.width);
    const frontEl = cardRefs.current.get(latest.current.front);
    if (frontEl) frontEl.style.transform = transformOf(cardPlacement(0, scale));
  };

  const setCardRef = (index: number) => (el: HTMLDivElement) => {
    const refs = cardRefs.current;
    refs.set(index, el);
    return () => {
      if (refs.get(index) === el) refs.delete(index);
    };
  };

  // Cards are laid out in index order (leaving ones first) and stacked by z-index, so a card that
  // moves forward or leaves keeps its element and its transition runs. A card's z-index follows its
  // index alone (an earlier card lies over a later one), so a swipe changes only transforms and
  // opacity, which the compositor draws without painting the cards again.
  const stackedAt = (index: number) => Math.max(itemCount, index + 1) - index;
  const cards: ReactNode[] = [];
  for (const l of [...leaving].sort((a, b) => a.index - b.index)) {
    if (l.index >= itemCount || (l.index >= front && l.index < front + shown)) continue;
    cards.push(
      <div
        key={l.index}
        ref={setCardRef(l.index)}
        data-card-index={l.index}
        data-card-leaving={l.direction}
        style={{
          ...cardStyle,
          zIndex: stackedAt(l.index),
          transform: l.transform,
          pointerEvents: 'none',
        }}
      >
        {cardBuilder(l.index)}
      </div>,
    );
  }
  for (let p = 0; p < shown; p++) {
    const index = front + p;
    const isFront = p === 0;
    cards.push(
      <div
        key={index}
        ref={setCardRef(index)}
        data-card-index={index}
        data-card-position={p}
        style={{
          ...cardStyle,
          zIndex: stackedAt(index),
          transform: transformOf(cardPlacement(p, scale)),
          touchAction: isFront ? 'none' : undefined,
        }}
        onPointerDown={isFront ? onPointerDown : undefined}
        onPointerMove={isFront ? onPointerMove : undefined}
        onPointerUp={isFront ? (e) => endDrag(e, false) : undefined}
        onPointerCancel={isFront ? (e) => endDrag(e, true) : undefined}
      >
        {cardBuilder(index)}
      </div>,
    );
  }
  // Unseen and untouchable until a swipe brings them into view; placed where the last visible card moves
  // from, so one coming into view rises to its place as the others move forward.
  for (let index = front + shown; index < aheadEnd; index++) {
    cards.push(
      <div
        key={index}
        ref={setCardRef(index)}
        data-card-index={index}
        data-card-ahead=""
        aria-hidden="true"
        style={{
          ...cardStyle,
          zIndex: stackedAt(index),
          transform: transformOf(cardPlacement(cardsShown, scale)),
          opacity: 0,
          pointerEvents: 'none',
        }}
      >
        {cardBuilder(index)}
      </div>,
    );
  }

  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: kPadding,
      }}
    >
      <div
        ref={boxRef}
        data-testid="swipeable-stack"
        style={{ position: 'relative', width: '100%', height: '100%', zIndex: 0 }}
      >
        {cards}
      </div>
    </div>
  );
}

const transitionStyle = `transform ${kSwipeAnimationMs}ms ease-out, opacity ${kSwipeAnimationMs}ms ease-out`;

const cardStyle = {
  position: 'absolute',
  inset: 0,
  transformOrigin: 'center center',
  transition: transitionStyle,
  willChange: 'transform, opacity',
  userSelect: 'none',
} as const;
