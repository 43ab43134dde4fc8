/*
 * Gives one brightness its colours and text styles in a single object. A subclass names its
 * variant, the constructor copies that variant's colour texts onto the instance, and the style
 * getters go through a fresh `ThemeTypography` that reads those colours back. The static members
 * hold no state of their own: they pass on to the theme mode preference, where `initialize` must
 * have run before a stored mode can be read or saved.
 */
import type { PreferencesPort } from '@/platform/preferences/PreferencesPort';

import { colorsOf, type Brightness, type ThemeColors } from './palette';
import type { TextStyle } from './textStyles';
import { ThemeTypography } from './ThemeTypography';
import { initializeThemeMode, saveThemeMode, storedThemeMode, type ThemeMode } from './themeModePreference';

/** The app's palette: eighteen colour roles as CSS colour texts and thirteen text styles. */
export abstract class BrivoTheme implements ThemeColors {
  abstract readonly brightness: Brightness;

  /**
   * Declared for the type checker only, which cannot see that the constructor's `Object.assign`
   * fills them. The names must match the roles in `PALETTE`.
   */
  declare readonly primary: string;
  declare readonly secondary: string;
  declare readonly tertiary: string;
  declare readonly alternate: string;
  declare readonly primaryText: string;
  declare readonly secondaryText: string;
  declare readonly primaryBackground: string;
  declare readonly secondaryBackground: string;
  declare readonly accent1: string;
  declare readonly accent2: string;
  declare readonly accent4: string;
  declare readonly success: string;
  declare readonly warning: string;
  declare readonly error: string;
  declare readonly info: string;
  declare readonly primaryBtnText: string;
  declare readonly lineColor: string;
  declare readonly backgroundComponents: string;

  protected constructor(variant: Brightness) {
    // The variant comes as an argument because a subclass sets its `brightness` field only after
    // this constructor returns. In the light variant, `primaryText` 0xff14181b becomes "#14181b"
    // and the translucent `accent1` 0x4c4b39ef becomes "#4b39ef4c".
    Object.assign(this, colorsOf(variant));
  }

  /** Opens the device's preference store for the theme mode. Start-up awaits it. */
  static initialize(store?: PreferencesPort): Promise<void> {
    // An omitted store stays undefined here, so the default parameter of `initializeThemeMode`
    // picks the registered preferences port.
    return initializeThemeMode(store);
  }

  /** The stored theme mode: no store or no entry follows the system, true is dark, false light. */
  static get themeMode(): ThemeMode {
    return storedThemeMode();
  }

  /** Stores the mode (system removes the entry); without an opened store it does nothing. */
  static saveThemeMode(mode: ThemeMode): Promise<void> {
    return saveThemeMode(mode);
  }

  /**
   * Built anew on each read, so two reads of one style give equal but not identical objects; keep
   * the result where identity matters, as in hook dependencies.
   */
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
  /**
   * Must agree with the variant given to `super`: `muiThemeFor` takes the MUI mode from this field
   * but the colours from the copied roles.
   */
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
