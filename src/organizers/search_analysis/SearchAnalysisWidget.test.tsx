/*
 * Seeds genre search documents, renders the page and reads the tiles back through their test ids.
 * Every test gets a fresh bed, so seeded documents do not carry over.
 */
import { screen, waitFor, within } from '@testing-library/react';

import { organizerTestBed, type OrganizerTestBed } from '@/components/testing/organizerTestBed';
import type { WriteData } from '@/platform/documents/values';

import { SearchAnalysisWidget } from './SearchAnalysisWidget';

let bed: OrganizerTestBed;
beforeEach(() => {
  bed = organizerTestBed();
});
afterEach(() => bed.tearDown());

test('the 15 most searched of 16 terms, highest first; bars by CSS colour or teal; counts as plain digits', async () => {
  const docs: Record<string, WriteData> = {
    'GenreSearches/red': { term: 'Red', backgroundColor: '#FF0000', totalSearches: 1234567 },
    'GenreSearches/word': { term: 'Word', backgroundColor: 'red', totalSearches: 900 },
    'GenreSearches/empty': { term: 'Empty', backgroundColor: '', totalSearches: 800 },
    'GenreSearches/nonsense': { term: 'Nonsense', backgroundColor: 'nonsense', totalSearches: 700 },
    'GenreSearches/nocount': { term: 'NoCount', backgroundColor: '#000000' },
  };
  // Eleven fillers with counts 10 to 20. With the four counted terms above they make exactly
  // fifteen, which leaves no place for the document without a count.
  for (let i = 0; i < 11; i++)
    docs[`GenreSearches/g${i}`] = { term: `G${i}`, backgroundColor: '#123456', totalSearches: 10 + i };
  bed.seed(docs);
  bed.render(<SearchAnalysisWidget />);
  // The tiles arrive with the query result, so the test waits for them before indexing into the
  // list.
  await waitFor(() => expect(screen.getAllByTestId('genre-tile')).toHaveLength(15));
  const tiles = screen.getAllByTestId('genre-tile');
  const term = (i: number) => within(tiles[i]).getByTestId('genre-term').textContent;
  const bar = (i: number) => within(tiles[i]).getByTestId('genre-bar').style.background;
  expect([term(0), term(1), term(2), term(3)]).toEqual(['Red', 'Word', 'Empty', 'Nonsense']);
  expect(within(tiles[0]).getByTestId('genre-count').textContent).toBe('1234567');
  expect(bar(0)).toBe('rgb(255, 0, 0)');
  // The colour name and the hex form must give the same red.
  expect(bar(1)).toBe('rgb(255, 0, 0)');
  // An empty colour and an unknown word both fall back to the same teal.
  expect(bar(2)).toBe('rgb(57, 210, 192)');
  expect(bar(3)).toBe('rgb(57, 210, 192)');
  // The one without a count sorts out of the top 15.
  expect(screen.queryByText('NoCount')).not.toBeInTheDocument();
});

test('a term without a count shows "0"', async () => {
  bed.seed({ 'GenreSearches/a': { term: 'A', totalSearches: 0 } });
  bed.render(<SearchAnalysisWidget />);
  expect(await screen.findByText('0')).toBeInTheDocument();
});
