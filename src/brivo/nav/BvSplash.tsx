import type { ReactNode } from 'react';

import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

export const kSplashImage = '/assets/images/Zuvaro640x640_2_3.png';

/**
 * Shown in place of every page until the sign-in state is known and the splash time is over. A first page
 * built under it is covered whole: it lies above every layer the page draws (MUI's highest is 1500).
 */
export function BvSplash(): ReactNode {
  const theme = useBrivoTheme();
  return (
    <div
      role="img"
      aria-label="Zuvaro"
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1600,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: theme.backgroundComponents,
      }}
    >
      <img src={kSplashImage} alt="" width={200} style={{ objectFit: 'cover' }} />
    </div>
  );
}
