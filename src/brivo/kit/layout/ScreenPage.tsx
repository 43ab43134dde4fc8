import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';

import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

export interface ScreenPageProps extends Omit<HTMLAttributes<HTMLElement>, 'style' | 'color'> {
  /** The route the page is, for the router's and the tests' eyes. */
  readonly routeName?: string;
  /** The theme's primary background unless told otherwise. */
  readonly background?: string;
  /** The text colour below; the theme's primary text unless told otherwise, `null` for none of its own. */
  readonly color?: string | null;
  /**
   * `fill` (the default) is a column exactly the screen high, `grow` a column at least that high and taller
   * with its content, `flow` the same height as `grow` with its content in plain block flow.
   */
  readonly height?: 'fill' | 'grow' | 'flow';
  /** Further styles of the one page, after the frame's. */
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  readonly [data: `data-${string}`]: string | undefined;
}

const frames: Record<NonNullable<ScreenPageProps['height']>, CSSProperties> = {
  fill: { height: '100%', display: 'flex', flexDirection: 'column' },
  grow: { minHeight: '100%', display: 'flex', flexDirection: 'column' },
  flow: { minHeight: '100%' },
};

/** A screen's frame: a column the screen high, on the page background, with the page's text colour. */
export function ScreenPage({
  routeName,
  background,
  color,
  height = 'fill',
  style,
  children,
  ...rest
}: ScreenPageProps) {
  const theme = useBrivoTheme();
  return (
    <main
      data-route-name={routeName}
      {...rest}
      style={{
        ...frames[height],
        background: background ?? theme.primaryBackground,
        color: color === null ? undefined : (color ?? theme.primaryText),
        ...style,
      }}
    >
      {children}
    </main>
  );
}
