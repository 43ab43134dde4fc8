/*
 * Draws a square Material icon button whose press goes through `useBusyAction`, which supplies
 * both the busy flag and the function to call on a tap. Size and colour are read off the icon
 * element: the colour moves to the button's style, and both shape the spinner that may replace the
 * icon.
 */
import { cloneElement, type ReactElement } from 'react';

import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';

import { spinnerThickness } from './spinnerStroke';
import { reportUncaught, useBusyAction } from './useBusyAction';

/** An icon element that carries its own size and colour, such as `MaterialIcon`. */
export type SizedIcon = ReactElement<{ size?: number; color?: string }>;

export interface BrivoIconButtonProps {
  readonly icon: SizedIcon;
  readonly borderRadius: number;
  /** Width and height of the square. */
  readonly size: number;
  readonly fillColor?: string;
  readonly borderColor?: string;
  /**
   * Drawn inside `size`, since the box is border-box: a 2 px border on a 40 px button leaves 36
   * px. Without `borderColor` it takes its room but is transparent.
   */
  readonly borderWidth?: number;
  /** Show a spinner in place of the icon while the action runs. */
  readonly showSpinner?: boolean;
  readonly onPressed: () => Promise<unknown> | unknown;
  readonly label?: string;
}

/** A square button showing one icon; it ignores taps while its action runs. */
export function BrivoIconButton(props: BrivoIconButtonProps) {
  const { icon, size, showSpinner = false } = props;
  const { loading, press } = useBusyAction(props.onPressed);
  const iconSize = icon.props.size ?? 24;
  const iconColor = icon.props.color;
  // An explicit undefined overrides the icon's own colour, so the button's style is the one place
  // that sets it.
  const effectiveIcon = cloneElement(icon, { color: undefined });
  // Without `showSpinner`, a running action shows only in `aria-busy`; the icon stays and pointer
  // events are not turned off.
  const spinning = showSpinner && loading;

  return (
    <div style={{ width: size, height: size }}>
      <IconButton
        aria-label={props.label}
        aria-busy={loading}
        onClick={() => void press().catch(reportUncaught)}
        style={{
          width: size,
          height: size,
          padding: 0,
          background: props.fillColor,
          color: iconColor,
          borderRadius: props.borderRadius,
          border: `${props.borderWidth ?? 0}px solid ${props.borderColor ?? 'transparent'}`,
          boxSizing: 'border-box',
          pointerEvents: spinning ? 'none' : undefined,
        }}
      >
        {spinning ? (
          <span
            style={{
              display: 'flex',
              width: iconSize,
              height: iconSize,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              size={iconSize}
              thickness={spinnerThickness(iconSize)}
              style={{ color: iconColor ?? '#FFFFFF' }}
              aria-label="Loading"
            />
          </span>
        ) : (
          effectiveIcon
        )}
      </IconButton>
    </div>
  );
}
