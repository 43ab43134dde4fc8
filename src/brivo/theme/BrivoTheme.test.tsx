/*
 * Covers the theme from its data to its use in components: the two palettes and their text styles,
 * the font override, the stored light or dark preference, and the provider that hands a palette to
 * both useBrivoTheme and MUI. The preference lives in static state on BrivoTheme, so those tests
 * open a store of their own first, or import the module afresh to see it unopened. The provider
 * tests replace matchMedia to choose the device's brightness.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';

import { createMemoryPreferences } from '@/platform/preferences/memoryPreferences';

import { BrivoTheme, DarkModeTheme, LightModeTheme } from './BrivoTheme';
import { useBrivoTheme } from './useBrivoTheme';
import { COLOR_ROLES } from './palette';
import { TextStyleHelper } from './textStyles';
import type { ThemeMode } from './themeModePreference';
import { BrivoThemeProvider } from './BrivoThemeProvider';

describe('palettes', () => {
  const light = new LightModeTheme();
  const dark = new DarkModeTheme();

  test('primary text and secondary background swap between the variants', () => {
    expect([light.primaryText, light.secondaryBackground]).toEqual(['#14181b', '#ffffff']);
    expect([dark.primaryText, dark.secondaryBackground]).toEqual(['#ffffff', '#14181b']);
  });

  test('exactly seven roles differ; translucent roles keep their alpha', () => {
    // The filter keeps the order of COLOR_ROLES, so this comparison fixes the order of the roles
    // as well as which ones differ.
    const differing = COLOR_ROLES.filter((role) => light[role] !== dark[role]);
    expect(differing).toEqual([
      'alternate',
      'primaryText',
      'secondaryText',
      'primaryBackground',
      'secondaryBackground',
      'accent4',
      'lineColor',
    ]);
    // The last two hex digits are the alpha: 4c is 76 of 255, about 30 percent, cc is 80 percent
    // and b2 about 70.
    expect([light.accent1, light.accent4, dark.accent4]).toEqual(['#4b39ef4c', '#ffffffcc', '#262d34b2']);
    expect(dark.backgroundComponents).toBe('#1d2428');
  });

  test('text styles take their colour from the palette; the title styles are white in both', () => {
    expect(light.titleSmall).toEqual({
      fontFamily: '"Readex Pro", sans-serif',
      fontSize: 16,
      fontWeight: 500,
      color: '#ffffff',
    });
    expect(light.displaySmall).toEqual({
      fontFamily: '"Outfit", sans-serif',
      fontSize: 36,
      fontWeight: 600,
      color: '#14181b',
    });
    expect(dark.labelSmall.color).toBe('#95a1ac');
    // Each read builds a new style object, so code must not rely on its identity, for instance to
    // skip a render.
    expect(light.bodyMedium).not.toBe(light.bodyMedium);
  });
});

describe('TextStyleHelper.override', () => {
  // Sets the properties a change of family is expected to reset or drop to something other than
  // their defaults, so that leaving them alone would show.
  const base = {
    ...new LightModeTheme().bodyMedium,
    letterSpacing: 2,
    lineHeight: 1.8,
    textDecoration: 'underline',
    fontStyle: 'italic',
  };

  test('a family alone keeps colour, size, weight and italics, resets spacing and drops line height and decoration', () => {
    expect(TextStyleHelper.override(base, { fontFamily: 'Lexend Deca' })).toEqual({
      fontFamily: '"Lexend Deca", sans-serif',
      color: '#14181b',
      fontSize: 14,
      fontWeight: 400,
      letterSpacing: 0,
      textDecoration: 'none',
      fontStyle: 'italic',
    });
  });

  test('given values win', () => {
    const style = TextStyleHelper.override(base, {
      fontFamily: 'Roboto',
      color: '#ff0000',
      fontSize: 20,
      fontWeight: 700,
      textDecoration: 'line-through',
    });
    expect(style).toMatchObject({
      color: '#ff0000',
      fontSize: 20,
      fontWeight: 700,
      textDecoration: 'line-through',
    });
  });
});

describe('theme mode preference', () => {
  test.each([
    ['absent', {}, 'system'],
    ['true', { __theme_mode__: true }, 'dark'],
    ['false', { __theme_mode__: false }, 'light'],
  ] as const)('stored %s reads as %s', async (_name, stored, mode) => {
    // The stored value has three states: a missing key means system, which is not the same as a
    // stored false, meaning light.
    await BrivoTheme.initialize(createMemoryPreferences(stored));
    expect(BrivoTheme.themeMode).toBe(mode);
  });

  test('switching to dark stores true, read back at the next start', async () => {
    const store = createMemoryPreferences();
    await BrivoTheme.initialize(store);
    await BrivoTheme.saveThemeMode('dark');
    expect(store.getBool('__theme_mode__')).toBe(true);
    // Opening the same store again stands for a restart: the mode must come from the stored value
    // and not from what the previous call left in memory.
    await BrivoTheme.initialize(store);
    expect(BrivoTheme.themeMode).toBe('dark');
    await BrivoTheme.saveThemeMode('system');
    expect(BrivoTheme.themeMode).toBe('system');
  });

  test('without an opened store: system, and saving does nothing', async () => {
    // Earlier tests have already opened a store on the imported class. Clearing the module cache
    // makes the next import evaluate a new copy whose static state is untouched.
    vi.resetModules();
    const fresh = await import('./BrivoTheme');
    expect(fresh.BrivoTheme.themeMode).toBe('system');
    await expect(fresh.BrivoTheme.saveThemeMode('dark')).resolves.toBeUndefined();
    expect(fresh.BrivoTheme.themeMode).toBe('system');
  });
});

/**
 * Replaces matchMedia with a fixed answer to the dark-scheme query; other queries never match. The
 * listeners do nothing, so a change of brightness after rendering cannot be simulated. Call it
 * before render.
 */
function deviceIsDark(dark: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: dark && query === '(prefers-color-scheme: dark)',
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

/**
 * Prints the app palette's variant, MUI's mode and MUI's paper colour side by side, so one text
 * shows whether the two theme systems agree.
 */
function Probe() {
  const palette = useBrivoTheme();
  const mui = useTheme();
  return (
    <span data-testid="probe">
      {palette instanceof DarkModeTheme ? 'dark' : 'light'} {mui.palette.mode} {mui.palette.background.paper}
    </span>
  );
}

describe('BrivoThemeProvider', () => {
  afterEach(() => {
    // Removes the matchMedia stub, so one test's device brightness does not reach the next.
    vi.unstubAllGlobals();
  });

  test.each([
    ['system on a dark device', 'system', true, 'dark dark #14181b'],
    ['system on a light device', 'system', false, 'light light #ffffff'],
    ['dark on a light device', 'dark', false, 'dark dark #14181b'],
    ['light on a dark device', 'light', true, 'light light #ffffff'],
  ] as const)('%s', (_name, mode: ThemeMode, dark, shown) => {
    deviceIsDark(dark);
    render(
      <BrivoThemeProvider mode={mode}>
        <Probe />
      </BrivoThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(shown);
  });

  test('every component of one brightness is handed the same palette object', () => {
    deviceIsDark(false);
    // Collects palettes in render order, which follows the tree: the two under dark first, then
    // the two under light. The destructuring below depends on that order.
    const seen: BrivoTheme[] = [];
    function Keep() {
      seen.push(useBrivoTheme());
      return null;
    }
    render(
      <>
        <BrivoThemeProvider mode="dark">
          <Keep />
          <Keep />
        </BrivoThemeProvider>
        <BrivoThemeProvider mode="light">
          <Keep />
          <Keep />
        </BrivoThemeProvider>
      </>,
    );
    const [dark1, dark2, light1, light2] = seen;
    expect(dark1).toBeInstanceOf(DarkModeTheme);
    expect(dark2).toBe(dark1);
    expect(light1).toBeInstanceOf(LightModeTheme);
    expect(light2).toBe(light1);
  });

  test('outside any provider the palette is light', () => {
    render(<Probe />);
    // Only the start is matched, because without the provider the paper colour is MUI's own
    // default and not one from the palette.
    expect(screen.getByTestId('probe')).toHaveTextContent(/^light light/);
  });
});
