import type { UsersRecord } from '@/backend/schema/UsersRecord';
import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { ParamType, serializeParam } from '@/brivo/nav/serializeParam';
import type { DocumentReference } from '@/platform/documents/values';

/** Opens `ChatPage` for a chat, a person, or both; the person travels along as a record. */
export function openChatPage(
  navigator: BvNavigator,
  { chatRef, chatUser }: { chatRef?: DocumentReference | null; chatUser?: UsersRecord | null },
): void {
  const queryParameters: Record<string, string> = {};
  if (chatRef) queryParameters.chatRef = serializeParam(chatRef, ParamType.DocumentReference) ?? '';
  if (chatUser) queryParameters.chatUser = serializeParam(chatUser, ParamType.Document) ?? '';
  void navigator.pushNamed('ChatPage', { queryParameters, extra: chatUser ? { chatUser } : {} });
}
