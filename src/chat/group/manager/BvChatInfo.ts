/*
 * Turns a chat and its fetched members into the title, picture and message of a preview row. The
 * getters compute their result afresh at each read and ask who is signed in at that moment, so who
 * counts as "other" follows the current user.
 */
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import type { ChatsRecord } from '@/backend/schema/ChatsRecord';
import type { UsersRecord } from '@/backend/schema/UsersRecord';

/**
 * Two absent references do not match, so a chat without a last sender is not taken for mine when
 * nobody is signed in.
 */
const samePath = (a: { path: string } | null | undefined, b: { path: string } | null | undefined) =>
  !!a && !!b && a.path === b.path;

/** A chat with the members fetched for it (absent while they load), and the texts of its preview row. */
export class BvChatInfo {
  constructor(
    readonly chatRecord: ChatsRecord,
    readonly chatUsers?: readonly UsersRecord[],
  ) {}

  /** The fetched members other than the signed-in user, by document id, in fetching order. */
  get otherUsers(): Map<string, UsersRecord> {
    const me = currentUserReference();
    const others = new Map<string, UsersRecord>();
    for (const u of this.chatUsers ?? []) if (!samePath(u.reference, me)) others.set(u.reference.id, u);
    return others;
  }

  get otherUsersList(): UsersRecord[] {
    return [...this.otherUsers.values()];
  }

  get currentUser(): UsersRecord | undefined {
    const me = currentUserReference();
    return this.chatUsers?.find((u) => samePath(u.reference, me));
  }

  get chatPreviewTitle(): string {
    if (!this.chatUsers) return '';
    const others = this.otherUsersList;
    const names = others.map((u) => (u.displayName === '' ? 'Friend' : u.displayName)).join(', ');
    // The 1 is the signed-in user: six members with four others fetched give 6 - 4 - 1 = 1, shown
    // as "+ 1 other".
    const hidden = this.chatRecord.users.length - others.length - 1;
    return hidden >= 1 ? `${names} + ${hidden} other${hidden >= 2 ? 's' : ''}` : names;
  }

  get chatPreviewPic(): string {
    const others = this.otherUsersList;
    if (!this.chatUsers || others.length === 0) return '';
    const sender = this.chatRecord.lastMessageSentBy;
    if (samePath(sender, currentUserReference())) return others[0].photoUrl;
    // A sender who is not among the fetched others gives way to the first other.
    return (others.find((u) => samePath(u.reference, sender)) ?? others[0]).photoUrl;
  }

  get chatPreviewMessage(): string {
    const text = this.chatRecord.lastMessage;
    return text !== '' && samePath(this.chatRecord.lastMessageSentBy, currentUserReference())
      ? `You: ${text}`
      : text;
  }
}
