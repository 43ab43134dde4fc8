import { isValidDocumentId } from '@/platform/documents/values';

export { isValidDocumentId };

/**
 * The path of a document given as text from outside ("users/abc"): accepted only as one document of the
 * expected collection with a valid id; null otherwise.
 */
export function documentPathIn(collection: string, text: string): string | null {
  const cut = text.indexOf('/');
  if (cut < 0 || text.slice(0, cut) !== collection) return null;
  const id = text.slice(cut + 1);
  return isValidDocumentId(id) ? `${collection}/${id}` : null;
}
