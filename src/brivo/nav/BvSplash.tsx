import type { ReactNode } from 'react';

import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

export const kSplashImage = '/assets/images/Zuvaro640x640_2_3.png';

/** Shown in place of every page until the sign-in state is known and the splash time is over. */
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
