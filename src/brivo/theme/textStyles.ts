import type { CSSProperties } from 'react';

import type { ColorRole } from './palette';

/** The two font families of the theme's own text styles. */
const OUTFIT = 'Outfit';
const READEX_PRO = 'Readex Pro';

export const TEXT_STYLES = {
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
