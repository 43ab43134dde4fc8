/*
 * Checks how a text is split into marked and plain runs. `render` folds the segments into one
 * bracketed string, so each row shows the whole split.
 */
import { describe, expect, test } from 'vitest';

import { highlightOccurrences } from './highlightOccurrences';

/** Marked runs in brackets, e.g. "[Te]chno [te]st". */
function render(text: string, query: string): string {
  return highlightOccurrences(text, query)
    .map((s) => (s.match ? `[${s.text}]` : s.text))
    .join('');
}

describe('highlightOccurrences', () => {
  test.each([
    [
      'capitals and small letters both marked',
      'Techno at the techno bar',
      'TECHNO',
      '[Techno] at the [techno] bar',
    ],
    ['occurrences do not overlap', 'aaaa', 'aa', '[aa][aa]'],
    ['odd overlap leaves the rest plain', 'aaa', 'aa', '[aa]a'],
    ['match at both ends', 'abXab', 'ab', '[ab]X[ab]'],
    ['no match', 'House', 'rave', 'House'],
    ['query longer than text', 'Rap', 'Rapper', 'Rap'],
    [
      'a letter that lengthens when lower-cased keeps the indices',
      'İstanbul Club',
      'club',
      'İstanbul [Club]',
    ],
  ])('%s', (_name, text, query, expected) => {
    // In the "İstanbul" row the first letter would lower-case to two units, so it is kept as it is
    // and "club" is found at index 9 in both texts.
    expect(render(text, query)).toBe(expected);
  });

  test('an empty query marks nothing and ends', () => {
    expect(highlightOccurrences('Rave/Techno', '')).toEqual([{ text: 'Rave/Techno', match: false }]);
    // Compared as segments, since `render` would show an empty segment and no segment alike.
    expect(highlightOccurrences('', '')).toEqual([]);
  });
});
