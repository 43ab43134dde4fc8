import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

import { spinnerThickness } from './spinnerStroke';

/** The app's circular spinner in the primary colour, centred in its box: 50 by 50 unless told otherwise. */
export function BvSpinner({ size = 50 }: { readonly size?: number }): ReactNode {
  const theme = useBrivoTheme();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', width: '100%' }}>
      <CircularProgress
        size={size}
        thickness={spinnerThickness(size)}
        style={{ color: theme.primary }}
        aria-label="Loading"
      />
    </div>
  );
}
