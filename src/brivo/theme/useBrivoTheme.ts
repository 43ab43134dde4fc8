import { useTheme } from '@mui/material/styles';

import { DarkModeTheme, LightModeTheme, type BrivoTheme } from './BrivoTheme';

// One palette object per brightness for the whole app: the colours never change, and styles made
// once per palette (kept by the palette object) are then made once, not once per component.
let light: LightModeTheme | undefined;
let dark: DarkModeTheme | undefined;

/** The palette matching the brightness of the MUI theme in force (light outside any provider). */
export function useBrivoTheme(): BrivoTheme {
  return useTheme().palette.mode === 'dark'
    ? (dark ??= new DarkModeTheme())
    : (light ??= new LightModeTheme());
}
