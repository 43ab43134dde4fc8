import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';

extend([namesPlugin]);

/** A colour as the app holds it: one 32-bit ARGB value (0xAARRGGBB). */
export class Color {
  readonly value: number;

  constructor(argb: number) {
    if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
      throw new RangeError(`Invalid ARGB colour ${argb}`);
    }
    this.value = argb;
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    return new Color((((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  isEqual(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/**
 * The CSS text stored for a colour: "#" + red, green, blue, then alpha unless
 * opaque; every pair shortened to one digit when all four pairs allow it.
 */
export function colorToCssText(color: Color): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  let pairs = [hex(color.alpha), hex(color.red), hex(color.green), hex(color.blue)];
  if (pairs.every((p) => p[0] === p[1])) pairs = pairs.map((p) => p[0]);
  const [a, r, g, b] = pairs;
  return `#${r}${g}${b}${a === 'ff' || a === 'f' ? '' : a}`;
}

const HEX_FORM = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL_FORM = /^(?:rgba|rgb|hsla|hsl)\s*\(/i;
const KEYWORD_FORM = /^[a-z]+$/i;

/**
 * Parses the CSS colour texts a record accepts: "#" with 3, 4, 6 or 8 hex
 * digits (alpha last), the rgb/rgba/hsl/hsla functional forms and the colour
 * keywords, after trimming. Returns null for any other text.
 */
export function parseCssColor(text: string): Color | null {
  const t = text.trim();
  if (!HEX_FORM.test(t) && !FUNCTIONAL_FORM.test(t) && !KEYWORD_FORM.test(t)) return null;
  const parsed = colord(t);
  if (!parsed.isValid()) return null;
  const { r, g, b, a } = parsed.toRgb();
  return Color.fromARGB(Math.round(a * 255), Math.round(r), Math.round(g), Math.round(b));
}
