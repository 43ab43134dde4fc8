import type { CSSProperties, ReactNode } from 'react';

import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';

import { AutoSizeText } from './AutoSizeText';
import { spinnerThickness } from './spinnerStroke';
import { cssInsets, edgeInsetsSymmetric, type EdgeInsets } from '@/brivo/types/EdgeInsets';
import { reportUncaught, useBusyAction } from './useBusyAction';

/** An outline: its colour and width. */
export interface BorderSide {
  readonly color: string;
  readonly width: number;
}

/** The look of a `BvButtonWidget`; every field is optional. */
export interface BvButtonOptions {
  /** The label's style. Its colour (white without one) also colours the spinner and an uncoloured icon; size 0 hides the label. */
  readonly textStyle?: CSSProperties;
  readonly elevation?: number;
  readonly height?: number;
  readonly width?: number;
  readonly padding?: EdgeInsets;
  readonly color?: string;
  readonly iconPadding?: EdgeInsets;
  /** Corner radius, a number of pixels or a CSS `border-radius` value. */
  readonly borderRadius?: number | string;
  readonly borderSide?: BorderSide;
}

export interface BvButtonWidgetProps {
  readonly text: string;
  readonly icon?: ReactNode;
  readonly onPressed: () => Promise<unknown> | unknown;
  readonly options: BvButtonOptions;
  /** The button's name for assistive technology where it shows an icon and no text. */
  readonly label?: string;
}

const spinnerSize = 23;
const minLabelSize = 12;
const defaultPadding = edgeInsetsSymmetric({ horizontal: 12, vertical: 4 });

/** The style without its colour. */
export function withoutColor(style: CSSProperties | undefined): CSSProperties {
  if (!style) return {};
  const { color: _color, ...rest } = style;
  return rest;
}

/** A raised button with a label and an optional leading icon; while its action runs it shows a spinner and ignores taps. */
export function BvButtonWidget({ text, icon, onPressed, options, label: name }: BvButtonWidgetProps) {
  const { loading, press } = useBusyAction(onPressed);
  const muiTheme = useTheme();
  const foreground = (options.textStyle?.color as string | undefined) ?? '#FFFFFF';
  const labelHidden = options.textStyle?.fontSize === 0;
  const shownText = labelHidden ? '' : text;
  const radius = options.borderRadius ?? 8;
  const border = options.borderSide
    ? `${options.borderSide.width}px solid ${options.borderSide.color}`
    : 'none';
  const onClick = () => void press().catch(reportUncaught);

  if (!loading && icon && labelHidden) {
    return (
      <div
        style={{
          width: options.width,
          height: options.height,
          border,
          borderRadius: radius,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* Its press splash has a radius of one pixel: none shows. */}
        <IconButton onClick={onClick} aria-label={text} disableRipple sx={{ color: foreground, padding: 0 }}>
          <span style={{ display: 'flex', padding: cssInsets(options.iconPadding) }}>{icon}</span>
        </IconButton>
      </div>
    );
  }

  const elevation = Math.max(0, Math.min(24, Math.round(options.elevation ?? 2)));
  let content: ReactNode;
  if (loading) {
    const spinner = (
      <CircularProgress
        size={spinnerSize}
        thickness={spinnerThickness(spinnerSize)}
        style={{ color: foreground }}
        aria-label="Loading"
      />
    );
    content =
      options.width === undefined ? (
        // As wide as the label, so the button keeps its width.
        <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
          <span
            aria-hidden="true"
            style={{
              ...options.textStyle,
              height: 0,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              visibility: 'hidden',
            }}
          >
            {text}
          </span>
          {spinner}
        </span>
      ) : (
        spinner
      );
  } else {
    const label = (
      <AutoSizeText text={shownText} style={withoutColor(options.textStyle)} minFontSize={minLabelSize} />
    );
    content = icon ? (
      <>
        <span style={{ display: 'flex', padding: cssInsets(options.iconPadding), flexShrink: 0 }}>
          {icon}
        </span>
        <span style={{ width: 8, flexShrink: 0 }} />
        {label}
      </>
    ) : (
      label
    );
  }

  return (
    <div style={{ width: options.width, height: options.height, display: 'inline-flex' }}>
      <ButtonBase
        onClick={onClick}
        aria-busy={loading}
        aria-label={labelHidden ? text : text.trim() === '' ? name : undefined}
        style={{
          width: '100%',
          height: '100%',
          minWidth: 0,
          padding: cssInsets(options.padding ?? defaultPadding),
          background: options.color ?? muiTheme.palette.primary.main,
          color: foreground,
          boxShadow: muiTheme.shadows[elevation],
          borderRadius: radius,
          border,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {content}
      </ButtonBase>
    </div>
  );
}
