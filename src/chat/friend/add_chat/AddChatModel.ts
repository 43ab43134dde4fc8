import type { UsersRecord } from '@/backend/schema/UsersRecord';
import { BrivoModel } from '@/brivo/model/BrivoModel';
import { Debouncer } from '@/brivo/util/Debouncer';
import { localSearch } from '@/brivo/util/localSearch';
import type { DocumentReference } from '@/platform/documents/values';

export const kSearchDebounceMs = 2000;
export const kSearchTag = '_model.textController';
const kMaxResults = 10;

/** Adding friends: the search field, the last results and the chats the adds made. */
export class AddChatModel extends BrivoModel {
  textController = { text: '' };
  searchResults: UsersRecord[] = [];
  chatFromList: DocumentReference | null = null;
  chatFromResults: DocumentReference | null = null;
  debouncer = new Debouncer();

  initState(): void {}

  /** The first ten users whose username, display name or e-mail matches the text. */
  search(candidates: readonly UsersRecord[], text: string): UsersRecord[] {
    return localSearch(candidates, (u) => [u.username, u.displayName, u.email], text, kMaxResults);
  }

  dispose(): void {
    this.debouncer.dispose();
  }
}
