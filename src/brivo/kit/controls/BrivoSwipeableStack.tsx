import {
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';

import type { BrivoSwipeableStackController, SwipeDirection } from './BrivoSwipeableStackController';
import {
  cardOf,
  cardPlacement,
  cardStyle,
  dragTransform,
  kBuiltAhead,
  kSwipeAnimationMs,
  kPadding,
  kSwipeThreshold,
  leaveTransform,
  placementWhileDragging,
  swipeDirectionOf,
  transformOf,
  transitionStyle,
} from './swipeStackMotion';

export { kSwipeAnimationMs, kSwipeThreshold, swipeDirectionOf, cardPlacement } from './swipeStackMotion';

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
  /** A frame is asked for to draw the latest move. */
  framed: boolean;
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
 *
 * Drags are taken at the stack box, not on the cards, so no card's
 * touch handling changes as cards move forward. A swipe moves the cards
 * itself (transforms and opacity, which the compositor animates); React
 * catches up in the background.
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
  // The front index and the cards on their way out as swipes leave them, ahead of the render that
  // shows them.
  const frontNow = useRef(0);
  const leavingNow = useRef(new Set<number>());

  // The latest props, for handlers that outlive a render.
  const current = {
    itemCount,
    loop,
    scale,
    cardsShown,
    controller,
    onSwipe,
    onLeftSwipe,
    onRightSwipe,
    onUpSwipe,
    onDownSwipe,
  };
  const latest = useRef(current);

  const hasFront = front >= 0 && front < itemCount;
  const shown = hasFront ? Math.min(cardsShown, itemCount - front) : 0;
  // The front index as of the last background render: a swipe's own render builds no card, it shows the
  // one built ahead; the background render that follows builds the next one.
  const builtFront = useDeferredValue(front);
  // (After a loop back to the first card the deferred index is the larger one: the front stands for it.)
  const aheadFrom = builtFront <= front ? builtFront : front;
  const aheadEnd = hasFront ? Math.min(itemCount, aheadFrom + cardsShown + kBuiltAhead) : 0;

  const boxRect = () => {
    const r = boxRef.current?.getBoundingClientRect();
    return { left: r?.left ?? 0, top: r?.top ?? 0, width: r?.width || 360, height: r?.height || 640 };
  };

  /** Moves the front card and the cards behind it to follow the drag, outside React's render. */
  const paintDrag = (dx: number, dy: number, width: number) => {
    const s = latest.current;
    const i = frontNow.current;
    const frontEl = cardRefs.current.get(i);
    if (frontEl) frontEl.style.transform = dragTransform(dx, dy, width);
    const progress = Math.min(1, Math.hypot(dx, dy) / (kSwipeThreshold * 2));
    for (let p = 1; p < s.cardsShown; p++) {
      const el = cardRefs.current.get(i + p);
      if (el) el.style.transform = transformOf(placementWhileDragging(p, s.scale, progress));
    }
  };

  const setTransitions = (on: boolean) => {
    for (let p = 0; p < latest.current.cardsShown; p++) {
      const el = cardRefs.current.get(frontNow.current + p);
      if (el) el.style.transition = on ? transitionStyle : 'none';
    }
  };

  /** The swipe as drawn: the card leaves and the ones after it take their places (the render follows). */
  const showSwipe = (index: number, next: number, transform: string) => {
    const s = latest.current;
    const refs = cardRefs.current;
    const leavingEl = refs.get(index);
    if (leavingEl) {
      leavingEl.style.transition = transitionStyle;
      leavingEl.style.transform = transform;
    }
    // After a loop back to the first card the render places the cards.
    if (next !== index + 1) return;
    for (let p = 0; p < Math.min(s.cardsShown, s.itemCount - next); p++) {
      const el = refs.get(next + p);
      if (!el) continue;
      el.style.transition = transitionStyle;
      el.style.transform = transformOf(cardPlacement(p, s.scale));
      el.style.opacity = '';
    }
  };

  /** Swipes the front card; `size` is the stack's box when already measured (at touch-down). */
  const swipe = (direction: SwipeDirection, size?: { width: number; height: number }): boolean => {
    const s = latest.current;
    const i = frontNow.current;
    if (i < 0 || i >= s.itemCount) return false;
    s.onSwipe?.(i);
    const directional = { left: s.onLeftSwipe, right: s.onRightSwipe, up: s.onUpSwipe, down: s.onDownSwipe }[
      direction
    ];
    directional?.(i);
    const next = i + 1 < s.itemCount ? i + 1 : s.loop && s.itemCount > 0 ? 0 : s.itemCount;
    frontNow.current = next;
    leavingNow.current.add(i);
    const { width, height } = size ?? boxRect();
    const entry: Leaving = { index: i, direction, transform: leaveTransform(direction, width, height) };
    showSwipe(i, next, entry.transform);
    s.controller?.reportIndex(next);
    // The render only catches up with what is drawn already, so it need not hold up the next frame.
    startTransition(() => {
      setFront(next);
      setLeaving((l) => [...l.filter((x) => x.index !== i), entry]);
    });
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      leavingNow.current.delete(i);
      startTransition(() => setLeaving((l) => l.filter((x) => x !== entry)));
    }, kSwipeAnimationMs);
    timers.current.add(timer);
    return true;
  };

  const pointerDown = (e: PointerEvent) => {
    const box = boxRef.current;
    if (!box || !(e.target instanceof Node) || !box.contains(e.target)) return;
    if (drag.current || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const i = frontNow.current;
    if (i < 0 || i >= latest.current.itemCount || !cardRefs.current.has(i)) return;
    const card = cardOf(box, e.target);
    const index = card ? Number(card.dataset.cardIndex) : -1;
    const r = boxRect();
    // A card on its way out lets a touch through to the front card under it; any other card takes none.
    const within =
      e.clientX >= r.left &&
      e.clientX <= r.left + r.width &&
      e.clientY >= r.top &&
      e.clientY <= r.top + r.height;
    if (index !== i && !(leavingNow.current.has(index) && within)) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      width: r.width,
      height: r.height,
      dx: 0,
      dy: 0,
      framed: false,
    };
    box.setPointerCapture?.(e.pointerId);
    setTransitions(false);
  };

  /** A click meant for a card other than the front one (behind it, or on its way out) does nothing. */
  const onClickCapture = (e: ReactMouseEvent<HTMLDivElement>) => {
    const card = cardOf(boxRef.current, e.target);
    if (!card || Number(card.dataset.cardIndex) === frontNow.current) return;
    e.preventDefault();
    e.stopPropagation();
  };

  const endDrag = (e: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    drag.current = null;
    const dx = cancelled ? 0 : e.clientX - d.startX;
    const dy = cancelled ? 0 : e.clientY - d.startY;
    paintDrag(dx, dy, d.width);
    setTransitions(true);
    const direction = swipeDirectionOf(dx, dy);
    if (direction && swipe(direction, d)) return;
    // Back to rest.
    paintDrag(0, 0, d.width);
    const frontEl = cardRefs.current.get(frontNow.current);
    if (frontEl) frontEl.style.transform = transformOf(cardPlacement(0, latest.current.scale));
  };

  const handlers = useRef({ pointerDown, endDrag, swipe, paintDrag });
  useLayoutEffect(() => {
    latest.current = current;
    handlers.current = { pointerDown, endDrag, swipe, paintDrag };
    // A render that lands during a drag has put the cards back at their places: they follow the finger.
    const d = drag.current;
    if (d) {
      setTransitions(false);
      paintDrag(d.dx, d.dy, d.width);
    }
  });

  // Touches, moves and releases are heard outside React, which builds no event object for them. A touch
  // is taken once it has passed through the page to the document, so a control on a card that keeps
  // its touch to itself (stopPropagation) is pressed, not dragged. Moves and releases are heard on the
  // box itself (it holds the pointer from touch-down): a move only notes where the finger is and asks
  // for one frame to draw it.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const doc = box.ownerDocument;
    const frame = () => {
      const d = drag.current;
      if (!d) return;
      d.framed = false;
      handlers.current.paintDrag(d.dx, d.dy, d.width);
    };
    const move = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || e.pointerId !== d.pointerId) return;
      d.dx = e.clientX - d.startX;
      d.dy = e.clientY - d.startY;
      if (d.framed) return;
      d.framed = true;
      requestAnimationFrame(frame);
    };
    const down = (e: PointerEvent) => handlers.current.pointerDown(e);
    const up = (e: PointerEvent) => handlers.current.endDrag(e, false);
    const cancel = (e: PointerEvent) => handlers.current.endDrag(e, true);
    doc.addEventListener('pointerdown', down);
    box.addEventListener('pointermove', move);
    box.addEventListener('pointerup', up);
    box.addEventListener('pointercancel', cancel);
    return () => {
      doc.removeEventListener('pointerdown', down);
      box.removeEventListener('pointermove', move);
      box.removeEventListener('pointerup', up);
      box.removeEventListener('pointercancel', cancel);
    };
  }, []);

  useEffect(() => controller?.attach((d) => handlers.current.swipe(d)), [controller]);
  useEffect(() => controller?.reportIndex(front), [controller, front]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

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
  // opacity, which the compositor draws without painting the cards again. No card's inherited style
  // (such as whether it takes touches) changes with its place, so a swipe restyles no card's content.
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
        style={{ ...cardStyle, zIndex: stackedAt(l.index), transform: l.transform }}
      >
        {cardBuilder(l.index)}
      </div>,
    );
  }
  for (let p = 0; p < shown; p++) {
    const index = front + p;
    cards.push(
      <div
        key={index}
        ref={setCardRef(index)}
        data-card-index={index}
        data-card-position={p}
        style={{ ...cardStyle, zIndex: stackedAt(index), transform: transformOf(cardPlacement(p, scale)) }}
      >
        {cardBuilder(index)}
      </div>,
    );
  }
  // Unseen until a swipe brings them into view (and touched through: see pointerDown); placed where
  // the last visible card moves from, so one coming into view rises to its place as the others move
  // forward.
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
        style={{ position: 'relative', width: '100%', height: '100%', zIndex: 0, touchAction: 'none' }}
        onClickCapture={onClickCapture}
      >
        {cards}
      </div>
    </div>
  );
}
