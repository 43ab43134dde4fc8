import { debugLog } from '@/brivo/util';
import { port } from '@/platform';
import type { SearchHit } from '@/platform/search/SearchPort';

export const kEventFrogEventsIndex = 'eventFrogEvents';
const HITS_PER_PAGE = 100;

/** Runs the app's text searches in the search index. */
export class BvAlgoliaManager {
  private static shared: BvAlgoliaManager | null = null;

  static get instance(): BvAlgoliaManager {
    BvAlgoliaManager.shared ??= new BvAlgoliaManager();
    return BvAlgoliaManager.shared;
  }

  /** The first 100 hits for the term; none for an empty term. A failed request is logged and gives none. */
  async algoliaQuery(term: string): Promise<SearchHit[]> {
    if (term === '') return [];
    try {
      const result = await port('search').search({
        indexName: kEventFrogEventsIndex,
        query: term,
        hitsPerPage: HITS_PER_PAGE,
        page: 0,
      });
      return [...(result?.hits ?? [])];
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      debugLog(`Algolia error: ${String(e)}\nStack trace: ${stack}`);
      return [];
    }
  }
}
