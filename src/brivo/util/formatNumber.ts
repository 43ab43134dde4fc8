const DIGIT_CHARS = /[0#,.]/;

/** Rounds halves away from zero at `decimals` places. */
function roundHalfAway(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return (Math.sign(value) * Math.round(Math.abs(value) * factor)) / factor;
}

/**
 * A number by a decimal-format pattern ("#,##0.00", "$", "0.#"): literal text
 * before and after the digit part, '0' a required digit, '#' an optional one,
 * ',' grouping and '.' the decimal point; a '%' or '‰' around the digits shows
 * the value times 100 or 1000. A pattern without digit places shows
 * the whole number. When the result is empty (the empty pattern), the number's
 * plain decimal text.
 */
export function formatNumber(value: number, pattern: string): string {
  const first = pattern.search(DIGIT_CHARS);
  const prefix = first < 0 ? pattern : pattern.slice(0, first);
  let rest = first < 0 ? '' : pattern.slice(first);
  const lastDigit = rest.split('').findLastIndex((c) => DIGIT_CHARS.test(c));
  const suffix = rest.slice(lastDigit + 1);
  rest = rest.slice(0, lastDigit + 1);

  const [intPart, fracPart = ''] = rest.split('.');
  const minInt = Math.max(1, (intPart.match(/0/g) ?? []).length);
  const minFrac = (fracPart.match(/0/g) ?? []).length;
  const maxFrac = (fracPart.match(/[0#]/g) ?? []).length;
  const groupAt = intPart.lastIndexOf(',');
  const groupSize = groupAt < 0 ? 0 : intPart.length - groupAt - 1;

  if (prefix === '' && suffix === '' && rest === '') return String(value);
  if (!Number.isFinite(value)) return `${prefix}${value}${suffix}`;

  // A percent or per-mille sign in the text around the digits shows the value scaled.
  const affixes = prefix + suffix;
  const scale = affixes.includes('%') ? 100 : affixes.includes('\u2030') ? 1000 : 1;
  const rounded = roundHalfAway(value * scale, maxFrac);
  const [digits, fraction = ''] = Math.abs(rounded).toFixed(maxFrac).split('.');
  let whole = digits.padStart(minInt, '0');
  if (groupSize > 0) whole = whole.replace(new RegExp(`\\B(?=(\\d{${groupSize}})+(?!\\d))`, 'g'), ',');
  let frac = fraction;
  while (frac.length > minFrac && frac.endsWith('0')) frac = frac.slice(0, -1);
  const sign = rounded < 0 ? '-' : '';
  return `${sign}${prefix}${whole}${frac ? `.${frac}` : ''}${suffix}`;
}
