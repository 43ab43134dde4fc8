/*
 * Draws a Material progress ring in the theme's primary colour, centred in a square box; one
 * `size` sets the box, the ring and, through spinnerThickness, the stroke, so all three scale
 * together.
 */
import CircularProgress from '@mui/material/CircularProgress';

import { spinnerThickness } from '@/brivo/kit/controls/spinnerStroke';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

/** The 50 by 50 spinner that stands in for data not delivered yet. */
export function FeedSpinner({ size = 50 }: { readonly size?: number }) {
  const theme = useBrivoTheme();
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress size={size} thickness={spinnerThickness(size)} style={{ color: theme.primary }} />
    </div>
  );
}
