/*
 * Pins both directions between ARGB values and CSS text: `colorToCssText` writes the text,
 * `parseCssColor` reads it. Alpha leads in the number but trails in the text, so 0x80ff0000 pairs
 * with #ff000080. A final round trip joins the two functions.
 */
import { Color, colorToCssText, parseCssColor } from './Color';

describe('colour text written for an ARGB value', () => {
  test.each([
    [0xff112233, '#123'],
    [0xff39d2c0, '#39d2c0'],
    [0x80ff0000, '#ff000080'],
    [0x88aabbcc, '#abc8'],
    [0xff000000, '#000'],
    [0x00000000, '#0000'],
    [0xff123456, '#123456'],
    // one pair that cannot shorten keeps every pair whole, alpha included
    [0xf0112233, '#112233f0'],
  ])('%s → %s', (argb, text) => {
    expect(colorToCssText(new Color(argb))).toBe(text);
  });
});

describe('CSS colour texts a record reads', () => {
  // Alpha 0.5 becomes 0.5 * 255 = 127.5, which rounds up to 128, hence 0x80.
  test.each([
    ['#123', 0xff112233],
    ['#abc8', 0x88aabbcc],
    ['#39D2C0', 0xff39d2c0],
    ['#ff000080', 0x80ff0000],
    ['  #000  ', 0xff000000],
    ['rgb(255, 0, 0)', 0xffff0000],
    ['rgba(0, 0, 255, 0.5)', 0x800000ff],
    ['hsl(120, 100%, 50%)', 0xff00ff00],
    ['hsla(0, 100%, 50%, 0)', 0x00ff0000],
    ['red', 0xffff0000],
    ['RebeccaPurple', 0xff663399],
  ])('%j reads as %s', (text, argb) => {
    expect(parseCssColor(text)?.value).toBe(argb);
  });

  // Most of these fail the form patterns; "notacolour" looks like a keyword, so it is refused only
  // when the colour library cannot parse it.
  test.each(['', '#12', '#12345', '#1234567', '#ggg', 'notacolour', 'rgb(1,2)', 'hwb(0 0% 0%)', '123456'])(
    '%j is refused',
    (text) => {
      expect(parseCssColor(text)).toBeNull();
    },
  );

  test('a written colour reads back as the same colour', () => {
    for (const argb of [0xff112233, 0x80ff0000, 0x88aabbcc, 0x00000000, 0xff39d2c0]) {
      expect(parseCssColor(colorToCssText(new Color(argb)))?.value).toBe(argb);
    }
  });
});
