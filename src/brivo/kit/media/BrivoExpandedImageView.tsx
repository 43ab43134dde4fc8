/*
 * Draws one picture over the whole screen and turns raw pointer events into zoom and pan. The
 * down, move and end handlers share refs for the fingers in contact, the pinch under way and the
 * pan's origin, while zoom and offset are state because the transform is drawn from them. One
 * finger starts a pan; a second replaces it with a pinch, which is judged once fewer than two
 * fingers remain.
 */
import { useContext, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

import { motion } from 'motion/react';

import { BvNavigatorContext } from '@/brivo/nav/useBvNavigator';

export const kMinImageZoom = 1;
export const kMaxImageZoom = 3;
/** A pinch that ends below this scale of its own closes the viewer. */
export const kCloseBelowPinchScale = 0.3;
/** The viewer fades in, as a page opened with the fade transition. */
const kFadeSeconds = 0.3;

export interface BrivoExpandedImageViewProps {
  readonly image: ReactNode;
  readonly allowRotate?: boolean;
  readonly useHeroAnimation?: boolean;
  /** The picture's address, or "" when it has none. */
  readonly tag: string;
  /** Closes the viewer; pops its page when not given. */
  readonly onClose?: () => void;
}

interface Pinch {
  readonly startDistance: number;
  readonly startZoom: number;
  /** The gesture's own scale: current finger distance over the starting one. */
  scale: number;
}

const clampZoom = (z: number) => Math.min(kMaxImageZoom, Math.max(kMinImageZoom, z));

/**
 * One picture full screen on black, zoomable between 1 and 3 times and
 * movable while zoomed, with a close button. Pinching it together below 0.3
 * of the gesture's start closes it, even though the shown zoom stays at 1.
 */
export function BrivoExpandedImageView({
  image,
  useHeroAnimation = true,
  tag,
  onClose,
}: BrivoExpandedImageViewProps) {
  const navigator = useContext(BvNavigatorContext);
  // With neither onClose nor a navigator in context, closing does nothing.
  const close = () => (onClose ? onClose() : navigator?.pop());
  const [view, setView] = useState({ zoom: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<Pinch | null>(null);
  const pan = useRef<{ x: number; y: number; fromX: number; fromY: number } | null>(null);

  // Needs at least two pointers, or b is undefined and the subtraction throws; callers check the
  // count first. Points (100, 200) and (400, 600) give 500.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps this pointer's moves and release coming here after it leaves the element; a
    // missed release would leave a stale entry in the map.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      pan.current = null;
      // The floor of 1 prevents a division by zero when both fingers report the same spot. Scale
      // starts at 1, so two fingers that touch and lift without moving do not close the viewer.
      pinch.current = { startDistance: Math.max(distance(), 1), startZoom: view.zoom, scale: 1 };
    } else if (pointers.current.size === 1) {
      pan.current = { x: e.clientX, y: e.clientY, fromX: view.x, fromY: view.y };
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = pinch.current;
    if (p && pointers.current.size >= 2) {
      // Kept unclamped for the closing test: fingers going from 400 px to 100 px give 0.25, under
      // the limit, while the zoom from a start of 3 would be 0.75, clamped to 1.
      p.scale = distance() / p.startDistance;
      const zoom = clampZoom(p.startZoom * p.scale);
      // Back at zoom 1 the offset is dropped too, since panning is off there and a shifted picture
      // could not be moved back.
      setView((v) => (zoom === 1 ? { zoom, x: 0, y: 0 } : { ...v, zoom }));
      return;
    }
    const d = pan.current;
    // The new offset is the one at touch-down plus the finger's travel: from 10, a move from 50 to
    // 80 gives 40.
    if (d && view.zoom > 1)
      setView((v) => ({ ...v, x: d.fromX + e.clientX - d.x, y: d.fromY + e.clientY - d.y }));
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const p = pinch.current;
    if (p && pointers.current.size < 2) {
      pinch.current = null;
      if (p.scale < kCloseBelowPinchScale) {
        close();
        return;
      }
    }
    if (pointers.current.size === 0) pan.current = null;
  };

  // Translate stands before scale, so the offset is in screen pixels and the picture follows the
  // finger one to one at any zoom.
  const picture = (
    <div
      data-testid="expanded-image"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `translate(${view.x}px, ${view.y}px) scale(${view.zoom})`,
      }}
    >
      {image}
    </div>
  );

  // The close bar is a sibling of the gesture area, not its child, so a press on the button does
  // not bubble into the pointer handlers.
  return (
    <motion.div
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: kFadeSeconds }}
      style={{ position: 'fixed', inset: 0, background: 'black', zIndex: 1300 }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <div
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            overflow: 'hidden',
            touchAction: 'none',
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          {useHeroAnimation && tag ? (
            <motion.div layoutId={tag} style={{ width: '100%', height: '100%' }}>
              {picture}
            </motion.div>
          ) : (
            picture
          )}
        </div>
        <div
          style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', padding: '8px 8px 0' }}
        >
          <button
            type="button"
            aria-label="Close"
            onClick={close}
            style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', lineHeight: 0 }}
          >
            <svg width={32} height={32} viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="white"
                d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
              />
            </svg>
          </button>
        </div>
      </div>
    </motion.div>
  );
}
