/** Colour roles as 0xAARRGGBB, light and dark variant side by side, in their canonical order. */
export const PALETTE = {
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

export type Brightness = 'light' | 'dark';

/** A palette's colours by role, as CSS colour texts. */
export type ThemeColors = { readonly [R in ColorRole]: string };

/** CSS text of an 0xAARRGGBB colour: "#rrggbb" when opaque, else "#rrggbbaa". */
export function argbToCss(argb: number): string {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  const alpha = (argb >>> 24) & 0xff;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** The colours of one variant, by role. */
export function colorsOf(variant: Brightness): ThemeColors {
  const colors = {} as Record<ColorRole, string>;
  for (const role of COLOR_ROLES) colors[role] = argbToCss(PALETTE[role][variant]);
  return colors;
}

/** An opaque "#rrggbb" colour of the palette made translucent, alpha from 0 to 255: "#rrggbbaa". */
export function withAlpha(css: string, alpha: number): string {
  return `${css.slice(0, 7)}${(alpha & 0xff).toString(16).padStart(2, '0')}`;
}
