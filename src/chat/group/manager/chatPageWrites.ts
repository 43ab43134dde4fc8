import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { port } from '@/platform/registry';
import { FieldValue, Timestamp } from '@/platform/documents/values';

import { chatMessageData } from '../../components/chatMessageData';
import { sendFriendMessage, settleUnread } from '../../components/friendChatWrites';
import type { BvChatInfo } from './BvChatInfo';

export const kSentAnImage = 'Sent an image';

/** The one other member of a one-to-one chat, else none. */
const soleOther = (info: BvChatInfo) => {
  const others = info.otherUsersList;
  return others.length === 1 ? others[0] : null;
};

/**
 * Sends a text or a picture from the conversation view. A friend chat (one
 * with a `chat_id`) sends through the friend chat, so the message counts as
 * unread and notifies; any other chat writes the message and its last-message
 * keys, seen by the sender alone. Nothing is sent without text or picture.
 * Gives whether anything was sent.
 */
export async function sendChatMessage(
  info: BvChatInfo,
  { text = '', image = '' }: { readonly text?: string; readonly image?: string },
): Promise<boolean> {
  if (text.trim() === '' && image === '') return false;
  const chat = info.chatRecord;
  if (chat.chatId !== '') return sendFriendMessage({ chat, friend: soleOther(info), text, image });
  const user = currentUserReference();
  if (!user) throw new Error('No user is signed in');
  const docs = port('documents');
  await docs.batch([
    {
      kind: 'set',
      path: `chat_messages/${docs.newId()}`,
      data: chatMessageData({
        chat: chat.reference,
        chatId: '',
        sender: user,
        receiverUid: soleOther(info)?.uid ?? '',
        text,
        image,
      }),
    },
    {
      kind: 'update',
      path: chat.reference.path,
      data: {
        last_message_seen_by: [user],
        last_message_sent_by: user,
        last_message: text !== '' ? text : kSentAnImage,
        last_message_time: Timestamp.now(),
      },
    },
  ]);
  return true;
}

/** Marks the chat seen by the signed-in user (a friend chat also settles its unread counters). */
export async function markChatSeen(info: BvChatInfo): Promise<void> {
  const chat = info.chatRecord;
  if (chat.chatId !== '') return settleUnread(chat);
  const user = currentUserReference();
  if (!user || chat.lastMessageSeenBy.some((r) => r.path === user.path)) return;
  await port('documents').update(chat.reference.path, { last_message_seen_by: FieldValue.arrayUnion(user) });
}
