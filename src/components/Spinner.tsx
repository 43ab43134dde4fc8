import CircularProgress from '@mui/material/CircularProgress';

import { spinnerThickness } from '@/brivo/kit/spinnerStroke';
import { BrivoTheme } from '@/brivo/theme/BrivoTheme';

/** The 50 by 50 spinner in the primary colour that stands in for data still on its way. */
export function Spinner({ size = 50 }: { readonly size?: number }) {
  const theme = BrivoTheme.of();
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
