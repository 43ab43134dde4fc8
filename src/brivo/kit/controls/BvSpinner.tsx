import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

import { spinnerThickness } from './spinnerStroke';

const centred = { display: 'flex', justifyContent: 'center', alignItems: 'center' } as const;
const acrossItsBox = { ...centred, width: '100%' } as const;

/**
 * The app's circular spinner in the primary colour, 50 by 50 unless told otherwise: centred across the
 * width it is given, or with `inline` taking only its own square (beside a text, in a row).
 */
export function BvSpinner({
  size = 50,
  inline = false,
}: {
  readonly size?: number;
  readonly inline?: boolean;
}): ReactNode {
  const theme = useBrivoTheme();
  return (
    <div style={inline ? { ...centred, width: size, height: size } : acrossItsBox}>
      <CircularProgress
        size={size}
        thickness={spinnerThickness(size)}
        style={{ color: theme.primary }}
        aria-label="Loading"
      />
    </div>
  );
}
