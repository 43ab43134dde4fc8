import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';

/**
 * A card that reacts to a tap anywhere on it and may hold controls of its own (a chevron, a wishlist
 * heart, an upvote). The card's own control is one named button laid over the whole card, and its inner
 * controls are siblings drawn above that button: no control sits inside another, so a screen reader
 * announces each once and the keyboard reaches each. Taps anywhere reach the card's `onTap`; an inner
 * control keeps its tap to itself (`stopPropagation`) and sits above the cover with `aboveTapCard`. A
 * style that names a position keeps its object (give `position: 'relative'` to keep it static).
 */
export function TapCard({
  label,
  onTap,
  style,
  children,
  ...rest
}: {
  /** The card's name for assistive technology: what a tap opens. */
  readonly label: string;
  readonly onTap: () => void;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
} & Omit<HTMLAttributes<HTMLDivElement>, 'onClick' | 'role' | 'style' | 'children'>) {
  return (
    <div {...rest} onClick={onTap} style={style?.position ? style : { ...style, position: 'relative' }}>
      {/* Clicks, also the keyboard's, bubble to the card. */}
      <button type="button" aria-label={label} style={cover} />
      {children}
    </div>
  );
}

const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 1,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** For an inner control of a `TapCard`: drawn above the card's cover, so its taps are its own. */
export const aboveTapCard: CSSProperties = { position: 'relative', zIndex: 2 };
