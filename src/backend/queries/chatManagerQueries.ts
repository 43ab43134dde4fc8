import type { QueryBuilder } from '@/backend/schema/util/queries';
import type { DocumentReference } from '@/platform/documents/values';

/** The newest messages of a chat (the entry point keeps 30), by its document. */
export const chatMessagesQuery =
  (chat: DocumentReference): QueryBuilder =>
  (q) =>
    q.where('chat', '==', chat).orderBy('timestamp', 'desc');

/** The people to add to a chat: everyone with another username than mine, by username. */
export const otherUsernamesQuery =
  (myUsername: string): QueryBuilder =>
  (q) =>
    q.where('username', '!=', myUsername).orderBy('username');
