import type { CSSProperties, ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';

import type { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

import { MaterialIcon } from '../controls/MaterialIcon';

/** The looks the screens' bars come in; each gives the bar's defaults, which the props override. */
export type AppBarVariant = 'plain' | 'primary' | 'surface';

interface AppBarLook {
  readonly background: string;
  readonly foreground: string;
  readonly titleStyle?: CSSProperties;
  readonly arrowSize?: number;
  readonly shadow?: string;
}

/** The bar's title and arrow on the primary colour. */
const kOnPrimary = '#FFFFFF';

const looks: Record<Exclude<AppBarVariant, 'plain'>, (theme: BrivoTheme) => AppBarLook> = {
  // The account pages: white title and arrow on the primary colour, with a shadow.
  primary: (theme) => ({
    background: theme.primary,
    foreground: kOnPrimary,
    titleStyle: { ...theme.titleLarge, fontSize: 22, color: kOnPrimary },
    arrowSize: 30,
    shadow: '0 2px 4px rgba(0,0,0,0.2)',
  }),
  // The editing pages: the event's name on the card background.
  surface: (theme) => ({
    background: theme.secondaryBackground,
    foreground: theme.primaryText,
    titleStyle: { ...theme.headlineMedium, fontSize: 22 },
    arrowSize: 30,
  }),
};

export interface BvAppBarProps {
  readonly variant?: AppBarVariant;
  readonly title?: ReactNode;
  readonly titleStyle?: CSSProperties;
  /** The variant's unless given; a plain bar must be given one. */
  readonly background?: string;
  /** Colour of the back arrow. */
  readonly foreground?: string;
  /** Absent: no back arrow. */
  readonly onBack?: () => void;
  /** Drawn where the back arrow would be, after it when both are given. */
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
  readonly centerTitle?: boolean;
  /** The back arrow's size (24 by default). */
  readonly arrowSize?: number;
  /** A CSS box shadow under the bar; none by default. */
  readonly shadow?: string;
  /** Further styles of the bar itself. */
  readonly style?: CSSProperties;
}

/** A screen's top bar: a back arrow, a title (centred by default) and actions at the end. */
export function BvAppBar({
  variant = 'plain',
  title,
  titleStyle,
  background,
  foreground,
  onBack,
  leading,
  actions,
  centerTitle = true,
  arrowSize,
  shadow,
  style,
}: BvAppBarProps) {
  const theme = useBrivoTheme();
  const look: Partial<AppBarLook> = variant === 'plain' ? {} : looks[variant](theme);
  const arrowColor = foreground ?? look.foreground;
  return (
    <header
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: 56,
        padding: '0 4px',
        paddingTop: 'env(safe-area-inset-top)',
        background: background ?? look.background,
        boxShadow: shadow ?? look.shadow,
        flexShrink: 0,
        ...style,
      }}
    >
      {onBack && (
        <IconButton aria-label="Back" onClick={onBack} style={{ color: arrowColor, width: 48, height: 48 }}>
          <MaterialIcon name="arrowBack" size={arrowSize ?? look.arrowSize ?? 24} />
        </IconButton>
      )}
      {leading}
      <h1
        style={{
          margin: 0,
          flex: 1,
          textAlign: centerTitle ? 'center' : 'start',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          ...(centerTitle ? { position: 'absolute', left: 56, right: 56, pointerEvents: 'none' } : {}),
          ...look.titleStyle,
          ...titleStyle,
        }}
      >
        {title}
      </h1>
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center' }}>{actions}</div>
    </header>
  );
}
