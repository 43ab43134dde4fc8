import type { ButtonHTMLAttributes, CSSProperties } from 'react';

/** A button with nothing of its own to draw: no background, border or padding, a pointer over it. */
export const bareButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
};

export interface BareIconButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** What the button says to a screen reader (it shows only an icon). */
  readonly 'aria-label': string;
}

/** An icon that acts as a button: only its icon shows; `style` adds to the bare look. */
export function BareIconButton({ style, type = 'button', ...rest }: BareIconButtonProps) {
  return <button type={type} {...rest} style={style ? { ...bareButton, ...style } : bareButton} />;
}
