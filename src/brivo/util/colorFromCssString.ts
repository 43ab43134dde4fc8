import { Color, parseCssColor } from '@/brivo/types/Color';

const FALLBACK = new Color(0xff39d2c0);

/** The colour a CSS colour text names; opaque #39D2C0 when it cannot be read. */
export function colorFromCssString(text: string | null | undefined): Color {
  return (text ? parseCssColor(text) : null) ?? FALLBACK;
}
