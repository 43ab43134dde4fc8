import { createChatMessagesRecordData } from '@/backend/schema/ChatMessagesRecord';
import { FieldValue, type DocumentReference, type WriteData } from '@/platform/documents/values';

/** The heading an event invitation is shown under, in either chat view. */
export const kInvitationHeading = "You've got an invitation to:";

/** The event an invitation carries. */
export interface InvitedEvent {
  readonly name: string;
  readonly creator: string;
  readonly ref: DocumentReference | null;
  readonly banner: string;
}

export interface ChatMessageInput {
  /** The chat document the message belongs to. */
  readonly chat: DocumentReference;
  /** The chat's `chat_id`; "" for a chat that has none. */
  readonly chatId: string;
  /** The sender's `users` document. */
  readonly sender: DocumentReference;
  /** The one other member's uid; "" in a group chat or when unknown. */
  readonly receiverUid: string;
  readonly text: string;
  /** A picture's download address; absent or "" for none. */
  readonly image?: string;
  /** Present for an event invitation. */
  readonly event?: InvitedEvent;
}

/**
 * The one map every chat message is written with, from whichever chat screen:
 * `chat`, `chat_id`, `user`, `sender_uid`, `receiver_uid`, `text`, `invite`, the
 * server's `timestamp`, and `image` or the event's keys when there are any.
 */
export function chatMessageData(input: ChatMessageInput): WriteData {
  const { event } = input;
  return {
    ...createChatMessagesRecordData({
      chat: input.chat,
      text: input.text,
      chatId: input.chatId,
      user: input.sender,
      senderUid: input.sender.id,
      receiverUid: input.receiverUid,
      invite: event !== undefined,
      image: input.image ? input.image : null,
      eventName: event?.name ?? null,
      eventCreator: event?.creator ?? null,
      eventRef: event?.ref ?? null,
      eventBanner: event?.banner ?? null,
    }),
    timestamp: FieldValue.serverTimestamp(),
  };
}
