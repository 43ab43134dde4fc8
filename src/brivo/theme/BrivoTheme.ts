import { useMemo, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';

import type { PreferencesPort } from '@/platform/preferences/PreferencesPort';
import { port } from '@/platform/registry';

/** Colour roles as 0xAARRGGBB, light and dark variant side by side, in their canonical order. */
const PALETTE = {
  primary: { light: 0xff4b39ef, dark: 0xff4b39ef },
  secondary: { light: 0xff39d2c0, dark: 0xff39d2c0 },
  tertiary: { light: 0xffee8b60, dark: 0xffee8b60 },
  alternate: { light: 0xffe0e3e7, dark: 0xff262d34 },
  primaryText: { light: 0xff14181b, dark: 0xffffffff },
  secondaryText: { light: 0xff57636c, dark: 0xff95a1ac },
  primaryBackground: { light: 0xfff1f4f8, dark: 0xff1d2428 },
  secondaryBackground: { light: 0xffffffff, dark: 0xff14181b },
  accent1: { light: 0x4c4b39ef, dark: 0x4c4b39ef },
  accent2: { light: 0x4d39d2c0, dark: 0x4d39d2c0 },
  accent4: { light: 0xccffffff, dark: 0xb2262d34 },
  success: { light: 0xff249689, dark: 0xff249689 },
  warning: { light: 0xfff9cf58, dark: 0xfff9cf58 },
  error: { light: 0xffff5963, dark: 0xffff5963 },
  info: { light: 0xffffffff, dark: 0xffffffff },
  primaryBtnText: { light: 0xffffffff, dark: 0xffffffff },
  lineColor: { light: 0xffe0e3e7, dark: 0xff22282f },
  backgroundComponents: { light: 0xff1d2428, dark: 0xff1d2428 },
} as const;

export type ColorRole = keyof typeof PALETTE;
export const COLOR_ROLES = Object.keys(PALETTE) as ColorRole[];

type Brightness = 'light' | 'dark';

/** The two font families of the theme's own text styles. */
const OUTFIT = 'Outfit';
const READEX_PRO = 'Readex Pro';

const TEXT_STYLES = {
  displaySmall: { family: OUTFIT, size: 36, weight: 600, color: 'primaryText' },
  headlineLarge: { family: OUTFIT, size: 32, weight: 600, color: 'primaryText' },
  headlineMedium: { family: OUTFIT, size: 24, weight: 400, color: 'primaryText' },
  headlineSmall: { family: OUTFIT, size: 24, weight: 500, color: 'primaryText' },
  titleLarge: { family: OUTFIT, size: 22, weight: 500, color: 'primaryText' },
  titleMedium: { family: READEX_PRO, size: 18, weight: 400, color: 'info' },
  titleSmall: { family: READEX_PRO, size: 16, weight: 500, color: 'info' },
  labelLarge: { family: READEX_PRO, size: 16, weight: 400, color: 'secondaryText' },
  labelMedium: { family: READEX_PRO, size: 14, weight: 400, color: 'secondaryText' },
  labelSmall: { family: READEX_PRO, size: 12, weight: 400, color: 'secondaryText' },
  bodyLarge: { family: READEX_PRO, size: 16, weight: 400, color: 'primaryText' },
  bodyMedium: { family: READEX_PRO, size: 14, weight: 400, color: 'primaryText' },
  bodySmall: { family: READEX_PRO, size: 12, weight: 400, color: 'primaryText' },
} as const satisfies Record<string, { family: string; size: number; weight: number; color: ColorRole }>;

export type TextStyleName = keyof typeof TEXT_STYLES;
export const TEXT_STYLE_NAMES = Object.keys(TEXT_STYLES) as TextStyleName[];

/** A text style as React style props: family, size in px, weight, colour and little else. */
export type TextStyle = CSSProperties;

/** The CSS font-family value for a family, with a generic fallback. */
export function fontStack(family: string): string {
  return `"${family}", sans-serif`;
}

/** CSS text of an 0xAARRGGBB colour: "#rrggbb" when opaque, else "#rrggbbaa". */
export function argbToCss(argb: number): string {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  const alpha = (argb >>> 24) & 0xff;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** What `TextStyleHelper.override` may set. */
export interface TextStyleOverride {
  readonly fontFamily: string;
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly textDecoration?: string;
}

/**
 * Re-styles a text style in another family: colour, size and weight as given
 * or else kept, italics kept, letter spacing 0, the decoration as given (none
 * otherwise). Everything else of the original (line height, shadows, ...) is dropped.
 */
function override(style: TextStyle, changes: TextStyleOverride): TextStyle {
  const result: TextStyle = {
    fontFamily: fontStack(changes.fontFamily),
    color: changes.color ?? style.color,
    fontSize: changes.fontSize ?? style.fontSize,
    fontWeight: changes.fontWeight ?? style.fontWeight,
    letterSpacing: 0,
    textDecoration: changes.textDecoration ?? 'none',
  };
  if (style.fontStyle !== undefined) result.fontStyle = style.fontStyle;
  return result;
}

export const TextStyleHelper = { override } as const;

export type ThemeMode = 'system' | 'light' | 'dark';

const THEME_MODE_KEY = '__theme_mode__';

/** The opened preference store; empty until `BrivoTheme.initialize` has run. */
let preferences: PreferencesPort | null = null;

/** The app's palette: eighteen colour roles as CSS colour texts and thirteen text styles. */
export abstract class BrivoTheme {
  abstract readonly brightness: Brightness;

  readonly primary: string;
  readonly secondary: string;
  readonly tertiary: string;
  readonly alternate: string;
  readonly primaryText: string;
  readonly secondaryText: string;
  readonly primaryBackground: string;
  readonly secondaryBackground: string;
  readonly accent1: string;
  readonly accent2: string;
  readonly accent4: string;
  readonly success: string;
  readonly warning: string;
  readonly error: string;
  readonly info: string;
  readonly primaryBtnText: string;
  readonly lineColor: string;
  readonly backgroundComponents: string;

  protected constructor(variant: Brightness) {
    const css = (role: ColorRole) => argbToCss(PALETTE[role][variant]);
    this.primary = css('primary');
    this.secondary = css('secondary');
    this.tertiary = css('tertiary');
    this.alternate = css('alternate');
    this.primaryText = css('primaryText');
    this.secondaryText = css('secondaryText');
    this.primaryBackground = css('primaryBackground');
    this.secondaryBackground = css('secondaryBackground');
    this.accent1 = css('accent1');
    this.accent2 = css('accent2');
    this.accent4 = css('accent4');
    this.success = css('success');
    this.warning = css('warning');
    this.error = css('error');
    this.info = css('info');
    this.primaryBtnText = css('primaryBtnText');
    this.lineColor = css('lineColor');
    this.backgroundComponents = css('backgroundComponents');
  }

  /** The palette for where it is called: dark when the MUI theme in force is dark. A hook. */
  static of: () => BrivoTheme = useBrivoTheme;

  /** Opens the device's preference store for the theme mode. Start-up awaits it. */
  static async initialize(store: PreferencesPort = port('preferences')): Promise<void> {
    preferences = store;
  }

  /** The stored theme mode: no store or no entry follows the system, true is dark, false light. */
  static get themeMode(): ThemeMode {
    const dark = preferences?.getBool(THEME_MODE_KEY) ?? null;
    if (dark === null) return 'system';
    return dark ? 'dark' : 'light';
  }

  /** Stores the mode (system removes the entry); without an opened store it does nothing. */
  static saveThemeMode(mode: ThemeMode): Promise<void> {
    if (!preferences) return Promise.resolve();
    if (mode === 'system') return preferences.remove(THEME_MODE_KEY);
    return preferences.setBool(THEME_MODE_KEY, mode === 'dark');
  }

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineLarge(): TextStyle {
    return this.typography.headlineLarge;
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmall(): TextStyle {
    return this.typography.headlineSmall;
  }
  get titleLarge(): TextStyle {
    return this.typography.titleLarge;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get labelLarge(): TextStyle {
    return this.typography.labelLarge;
  }
  get labelMedium(): TextStyle {
    return this.typography.labelMedium;
  }
  get labelSmall(): TextStyle {
    return this.typography.labelSmall;
  }
  get bodyLarge(): TextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): TextStyle {
    return this.typography.bodySmall;
  }
}

export class LightModeTheme extends BrivoTheme {
  readonly brightness = 'light';
  constructor() {
    super('light');
  }
}

export class DarkModeTheme extends BrivoTheme {
  readonly brightness = 'dark';
  constructor() {
    super('dark');
  }
}

/** The thirteen text styles, coloured from the palette it was made for; each read builds a new object. */
export class ThemeTypography {
  constructor(readonly theme: BrivoTheme) {}

  style(name: TextStyleName): TextStyle {
    const style = TEXT_STYLES[name];
    return {
      fontFamily: fontStack(style.family),
      fontSize: style.size,
      fontWeight: style.weight,
      color: this.theme[style.color],
    };
  }

  get displaySmall(): TextStyle {
    return this.style('displaySmall');
  }
  get headlineLarge(): TextStyle {
    return this.style('headlineLarge');
  }
  get headlineMedium(): TextStyle {
    return this.style('headlineMedium');
  }
  get headlineSmall(): TextStyle {
    return this.style('headlineSmall');
  }
  get titleLarge(): TextStyle {
    return this.style('titleLarge');
  }
  get titleMedium(): TextStyle {
    return this.style('titleMedium');
  }
  get titleSmall(): TextStyle {
    return this.style('titleSmall');
  }
  get labelLarge(): TextStyle {
    return this.style('labelLarge');
  }
  get labelMedium(): TextStyle {
    return this.style('labelMedium');
  }
  get labelSmall(): TextStyle {
    return this.style('labelSmall');
  }
  get bodyLarge(): TextStyle {
    return this.style('bodyLarge');
  }
  get bodyMedium(): TextStyle {
    return this.style('bodyMedium');
  }
  get bodySmall(): TextStyle {
    return this.style('bodySmall');
  }
}

/** The palette matching the brightness of the MUI theme in force (light outside any provider). */
export function useBrivoTheme(): BrivoTheme {
  const mode = useTheme().palette.mode;
  return useMemo(() => (mode === 'dark' ? new DarkModeTheme() : new LightModeTheme()), [mode]);
}
