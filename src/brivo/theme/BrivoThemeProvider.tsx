import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';

import { DarkModeTheme, LightModeTheme, type BrivoTheme } from './BrivoTheme';
import { fontStack } from './textStyles';
import type { ThemeMode } from './themeModePreference';
import './BrivoThemeFonts';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeToSystemScheme(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemPrefersDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
}

/** Whether the device is set to a dark appearance, following changes while the app runs. */
export function useSystemPrefersDark(): boolean {
  return useSyncExternalStore(subscribeToSystemScheme, systemPrefersDark, () => false);
}

/** The MUI theme that goes with a palette, so MUI's own components match the app's colours. */
export function muiThemeFor(palette: BrivoTheme): Theme {
  return createTheme({
    palette: {
      mode: palette.brightness,
      primary: { main: palette.primary, contrastText: palette.primaryBtnText },
      secondary: { main: palette.secondary },
      error: { main: palette.error },
      warning: { main: palette.warning },
      success: { main: palette.success },
      background: { default: palette.primaryBackground, paper: palette.secondaryBackground },
      text: { primary: palette.primaryText, secondary: palette.secondaryText },
      divider: palette.lineColor,
    },
    // Button labels are drawn as written ("Keep on browsing", "Confirm"), not in capitals.
    typography: { fontFamily: fontStack('Readex Pro'), button: { textTransform: 'none' } },
    // The violet of a focused field's label cannot be read on the dark background: there it takes the
    // dark palette's text colour.
    ...(palette.brightness === 'dark' && {
      components: {
        MuiFormLabel: {
          styleOverrides: { root: { '&.Mui-focused': { color: palette.primaryText } } },
        },
      },
    }),
  });
}

/**
 * Text that names no font of its own is set in the theme's body font, as everywhere else in the app, never
 * in the browser's serif; form controls take the font around them instead of the browser's own.
 */
const inheritedFont = {
  body: { fontFamily: fontStack('Readex Pro') },
  'button, input, select, textarea': { fontFamily: 'inherit' },
} as const;

interface BrivoThemeProviderProps {
  /** 'system' follows the device's light or dark setting. */
  readonly mode: ThemeMode;
  readonly children?: ReactNode;
}

/** Puts the light or dark MUI theme in force below it; `useBrivoTheme` reads its brightness. */
export function BrivoThemeProvider({ mode, children }: BrivoThemeProviderProps): ReactNode {
  const systemDark = useSystemPrefersDark();
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  const theme = useMemo(() => muiThemeFor(dark ? new DarkModeTheme() : new LightModeTheme()), [dark]);
  return (
    <ThemeProvider theme={theme}>
      <GlobalStyles styles={inheritedFont} />
      {children}
    </ThemeProvider>
  );
}
