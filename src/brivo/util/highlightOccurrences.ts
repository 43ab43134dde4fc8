export interface TextSegment {
  readonly text: string;
  readonly match: boolean;
}

/**
 * Lower-cases so that indices into the result are indices into the original. Lower-casing never shortens a
 * text, so an unchanged length means every character kept its place; otherwise go character by character.
 */
function lowerKeepingLength(text: string): string {
  const lower = text.toLowerCase();
  if (lower.length === text.length) return lower;
  let out = '';
  for (const unit of text) {
    const lower = unit.toLowerCase();
    out += lower.length === unit.length ? lower : unit;
  }
  return out;
}

/**
 * Splits `text` into plain runs and the occurrences of `query` in it, compared in lower case. The scan
 * resumes after each occurrence, so occurrences never overlap. An empty query marks nothing.
 */
export function highlightOccurrences(text: string, query: string): TextSegment[] {
  if (!query) return text ? [{ text, match: false }] : [];
  const haystack = lowerKeepingLength(text);
  const needle = lowerKeepingLength(query);
  const segments: TextSegment[] = [];
  let from = 0;
  for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, from)) {
    if (at > from) segments.push({ text: text.slice(from, at), match: false });
    segments.push({ text: text.slice(at, at + needle.length), match: true });
    from = at + needle.length;
  }
  if (from < text.length) segments.push({ text: text.slice(from), match: false });
  return segments;
}
