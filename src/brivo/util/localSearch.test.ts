import { describe, expect, test } from 'vitest';

import { localSearch } from './localSearch';

interface Party {
  readonly name: string;
  readonly creator?: string;
  readonly description?: string | null;
}

const parties: Party[] = [
  { name: 'Techno Bunker', creator: 'nightowl', description: 'Hard beats all night' },
  { name: 'Salsa Sunday', creator: 'latina', description: null },
  { name: 'Jazz Brunch', creator: 'technomaster' },
  { name: 'House Garden', description: 'Deep house and techno under the stars, until the sun comes up' },
];
const terms = (p: Party) => [p.name, p.creator, p.description];
const names = (hits: readonly Party[]) => hits.map((p) => p.name);

describe('localSearch', () => {
  test('the best match comes first, matches through any term, poor ones are dropped', () => {
    expect(names(localSearch(parties, terms, 'techno bunker'))[0]).toBe('Techno Bunker');
    const hits = names(localSearch(parties, terms, 'techno'));
    // Through the name, the creator and deep inside a long description.
    expect(hits).toHaveLength(3);
    expect(hits).toEqual(expect.arrayContaining(['Techno Bunker', 'Jazz Brunch', 'House Garden']));
    // The exact short terms rank above the word far inside a long description.
    expect(hits[2]).toBe('House Garden');
  });

  test('a typo still finds its item', () => {
    expect(names(localSearch(parties, terms, 'Salsa Sundy'))[0]).toBe('Salsa Sunday');
  });

  test('a stricter threshold keeps close matches and typos only', () => {
    const loose = names(localSearch(parties, terms, 'Salsa Sundy'));
    const strict = names(localSearch(parties, terms, 'Salsa Sundy', 0, 0.4));
    expect(strict[0]).toBe('Salsa Sunday');
    expect(strict.length).toBeLessThanOrEqual(loose.length);
    expect(localSearch(parties, terms, 'qqqqsalsa', 0, 0.05)).toEqual([]);
  });

  test.each([
    ['limit keeps the first hits', 'techno', 2, 2],
    ['no limit at 0', 'techno', 0, 3],
    ['the empty text finds nothing', '', 10, 0],
    ['a blank is searched like any other text', ' ', 10, 4],
    ['nothing like it finds nothing', 'qqqqqqqq', 10, 0],
  ])('%s', (_, text, limit, count) => {
    expect(localSearch(parties, terms, text, limit)).toHaveLength(count);
  });
});
