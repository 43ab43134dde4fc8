import Fuse from 'fuse.js';

/**
 * The fuzzy search over a list already loaded: the items whose terms match `text`, best matches first,
 * at most `limit` of them (no limit when 0 or less). An item matches through any of its terms (each
 * weighted alike); poor matches are dropped by the matcher's default threshold, or by `threshold` (0 an
 * exact match only, 1 anything) when given. The empty text matches nothing.
 */
export function localSearch<T>(
  items: readonly T[],
  termsOf: (item: T) => readonly (string | null | undefined)[],
  text: string,
  limit = 0,
  threshold?: number,
): T[] {
  // Only the empty text is no search: blanks are searched for like any other characters.
  if (text === '' || items.length === 0) return [];
  const records = items.map((item) => ({ item, terms: termsOf(item).map((term) => term ?? '') }));
  const fuse = new Fuse(records, {
    keys: ['terms'],
    ignoreLocation: true,
    ...(threshold === undefined ? {} : { threshold }),
  });
  const hits = fuse.search(text, limit > 0 ? { limit } : undefined);
  return hits.map((hit) => hit.item.item);
}
