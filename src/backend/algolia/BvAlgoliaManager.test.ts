import { ParamType } from '@/brivo/nav/serializeParam';
import { debugLog } from '@/brivo/util';
import { installPlatform, resetPlatform } from '@/platform';
import type { SearchPort } from '@/platform/search/SearchPort';
import type { DocumentReference } from '@/platform/documents/values';

import { BvAlgoliaManager } from './BvAlgoliaManager';
import { convertAlgoliaParam } from './convertAlgoliaParam';

vi.mock('@/brivo/util', async (original) => ({
  ...(await original<typeof import('@/brivo/util')>()),
  debugLog: vi.fn(),
}));

beforeEach(() => vi.mocked(debugLog).mockClear());
afterEach(() => resetPlatform());

describe('algoliaQuery', () => {
  test('asks the index for the first 100 hits of the term', async () => {
    const search = vi.fn<SearchPort['search']>(async () => ({
      hits: [{ objectID: 'e1', name: 'Rave' }],
      nbHits: 1,
      page: 0,
      nbPages: 1,
      hitsPerPage: 100,
    }));
    installPlatform({ search: { search } });
    await expect(BvAlgoliaManager.instance.algoliaQuery('rave')).resolves.toEqual([
      { objectID: 'e1', name: 'Rave' },
    ]);
    expect(search).toHaveBeenCalledWith({
      indexName: 'eventFrogEvents',
      query: 'rave',
      hitsPerPage: 100,
      page: 0,
    });
  });

  test('an empty term sends no request', async () => {
    const search = vi.fn<SearchPort['search']>();
    installPlatform({ search: { search } });
    await expect(BvAlgoliaManager.instance.algoliaQuery('')).resolves.toEqual([]);
    expect(search).not.toHaveBeenCalled();
  });

  test('a failed request gives no hits and the error line', async () => {
    installPlatform({
      search: {
        search: async () => {
          throw new Error('403 Forbidden');
        },
      },
    });
    await expect(BvAlgoliaManager.instance.algoliaQuery('rave')).resolves.toEqual([]);
    expect(debugLog).toHaveBeenCalledWith(
      expect.stringMatching(/^Algolia error: Error: 403 Forbidden\nStack trace: /),
    );
  });
});

describe('convertAlgoliaParam', () => {
  test.each<[string, unknown, ParamType, boolean, unknown]>([
    ['absent', undefined, ParamType.int, false, undefined],
    ['a half rounds away from zero', 2.5, ParamType.int, false, 3],
    ['a negative half too', -2.5, ParamType.int, false, -3],
    ['a date in milliseconds', 1700000000000, ParamType.DateTime, false, new Date(1700000000000)],
    ['a date as text', '2024-01-01', ParamType.DateTime, false, undefined],
    ['a hit without _geoloc', { name: 'x' }, ParamType.LatLng, false, undefined],
    ['a list that is not one', 'users/u1', ParamType.DocumentReference, true, undefined],
    ['text unchanged', 'x', ParamType.String, false, 'x'],
  ])('%s', (_what, value, type, isList, expected) => {
    expect(convertAlgoliaParam(value, type, isList)).toEqual(expected);
    expect(debugLog).not.toHaveBeenCalled();
  });

  test('a hit with _geoloc gives the point', () => {
    expect(convertAlgoliaParam({ _geoloc: { lat: 47.5, lng: 8.7 } }, ParamType.LatLng, false)).toMatchObject({
      latitude: 47.5,
      longitude: 8.7,
    });
  });

  test('a list of references drops what is not a path', () => {
    const refs = convertAlgoliaParam(
      ['users/u1', 7],
      ParamType.DocumentReference,
      true,
    ) as DocumentReference[];
    expect(refs.map((r) => r.path)).toEqual(['users/u1']);
  });

  test.each<[string, unknown, ParamType]>([
    ['a value that cannot be a number', 'many', ParamType.int],
    ['a whole number beyond the dates a date can hold', 8_640_000_000_000_001, ParamType.DateTime],
  ])('%s is logged and absent', (_what, value, type) => {
    expect(convertAlgoliaParam(value, type, false)).toBeUndefined();
    expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^Error deserializing parameter: /));
  });
});
