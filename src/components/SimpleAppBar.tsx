import type { CSSProperties, ReactNode } from 'react';

import IconButton from '@mui/material/IconButton';

import { AppIcon } from './AppIcon';

export interface SimpleAppBarProps {
  readonly title?: ReactNode;
  readonly titleStyle?: CSSProperties;
  readonly background: string;
  /** Colour of the back arrow. */
  readonly foreground: string;
  /** Absent: no back arrow. */
  readonly onBack?: () => void;
  readonly actions?: ReactNode;
  readonly centerTitle?: boolean;
  /** The back arrow's size (24 by default). */
  readonly arrowSize?: number;
  /** A CSS box shadow under the bar; none by default. */
  readonly shadow?: string;
}

/** A plain top bar: a back arrow, a title and actions at the end. */
export function SimpleAppBar({
  title,
  titleStyle,
  background,
  foreground,
  onBack,
  actions,
  centerTitle = true,
  arrowSize = 24,
  shadow,
}: SimpleAppBarProps) {
  return (
    <header
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: 56,
        padding: '0 4px',
        paddingTop: 'env(safe-area-inset-top)',
        background,
        boxShadow: shadow,
        flexShrink: 0,
      }}
    >
      {onBack && (
        <IconButton aria-label="Back" onClick={onBack} style={{ color: foreground, width: 48, height: 48 }}>
          <AppIcon name="arrowBack" size={arrowSize} />
        </IconButton>
      )}
      <h1
        style={{
          margin: 0,
          flex: 1,
          textAlign: centerTitle ? 'center' : 'start',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          ...(centerTitle ? { position: 'absolute', left: 56, right: 56, pointerEvents: 'none' } : {}),
          ...titleStyle,
        }}
      >
        {title}
      </h1>
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center' }}>{actions}</div>
    </header>
  );
}
