import { useMemo } from 'react';
import { useTheme } from '@mui/material/styles';

import { DarkModeTheme, LightModeTheme, type BrivoTheme } from './BrivoTheme';

/** The palette matching the brightness of the MUI theme in force (light outside any provider). */
export function useBrivoTheme(): BrivoTheme {
  const mode = useTheme().palette.mode;
  return useMemo(() => (mode === 'dark' ? new DarkModeTheme() : new LightModeTheme()), [mode]);
}
