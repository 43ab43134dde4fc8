import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { queryChatMessagesRecord, type ChatMessagesRecord } from '@/backend/schema/ChatMessagesRecord';
import { ChatsRecord } from '@/backend/schema/ChatsRecord';
import { UsersRecord } from '@/backend/schema/UsersRecord';
import { queryCollectionOnce } from '@/backend/schema/util/queries';
import type { Unsubscribe } from '@/platform/documents/DocumentsPort';
import { DocumentReference, FieldValue } from '@/platform/documents/values';
import { port } from '@/platform/registry';

import { pairChatQuery } from '@/backend/queries/friendChatQueries';
import { BvChatInfo } from './BvChatInfo';
import { chatMessagesQuery } from '@/backend/queries/chatManagerQueries';

/** A stream a screen listens to: `subscribe` gives how to stop. */
export interface ChatStream<T> {
  subscribe(next: (value: T) => void, error?: (e: Error) => void): Unsubscribe;
}

export const kMaxKeptStreams = 5;

/**
 * The live newest messages of one chat, shared by every view of it: it
 * connects at its first listener, hands its last list to later ones, and
 * stays connected between views until the manager lets it go; then it
 * closes once its last listener has left.
 */
class KeptMessageStream implements ChatStream<ChatMessagesRecord[]> {
  private readonly listeners = new Set<{
    next: (v: ChatMessagesRecord[]) => void;
    error?: (e: Error) => void;
  }>();
  private stop: Unsubscribe | null = null;
  private last: ChatMessagesRecord[] | undefined;
  private released = false;

  constructor(private readonly chat: DocumentReference) {}

  subscribe(next: (v: ChatMessagesRecord[]) => void, error?: (e: Error) => void): Unsubscribe {
    const entry = { next, error };
    this.listeners.add(entry);
    if (this.stop === null && !this.released) {
      this.stop = queryChatMessagesRecord(
        { queryBuilder: chatMessagesQuery(this.chat) },
        (list) => {
          this.last = list;
          for (const l of [...this.listeners]) l.next(list);
        },
        (e) => {
          for (const l of [...this.listeners]) l.error?.(e);
        },
      );
    } else if (this.last) {
      const last = this.last;
      queueMicrotask(() => this.listeners.has(entry) && next(last));
    }
    return () => {
      this.listeners.delete(entry);
      if (this.released && this.listeners.size === 0) this.close();
    };
  }

  get listening(): number {
    return this.listeners.size;
  }

  get connected(): boolean {
    return this.stop !== null;
  }

  /** The manager no longer keeps it: it closes now, or when its last listener leaves. */
  release(): void {
    this.released = true;
    if (this.listeners.size === 0) this.close();
  }

  close(): void {
    this.released = true;
    this.stop?.();
    this.stop = null;
  }
}

const samePath = (a: DocumentReference | null | undefined, b: DocumentReference | null | undefined) =>
  !!a && !!b && a.path === b.path;

function me(): DocumentReference {
  const ref = currentUserReference();
  if (!ref) throw new Error('No user is signed in');
  return ref;
}

/** Members' `users` records, each read once, in the order of the references. */
async function fetchMembers(refs: readonly DocumentReference[]): Promise<UsersRecord[]> {
  return Promise.all(refs.map((r) => UsersRecord.getDocumentOnce(r)));
}

/** The members a preview row fetches: me, the last sender, then three others in member order. */
export function restrictedMembers(chat: ChatsRecord, user: DocumentReference): DocumentReference[] {
  const picked: DocumentReference[] = [user];
  const add = (r: DocumentReference | null | undefined) => {
    if (r && !picked.some((p) => p.path === r.path)) picked.push(r);
  };
  add(chat.lastMessageSentBy);
  let others = 0;
  for (const r of chat.users) {
    if (others === 3) break;
    if (picked.some((p) => p.path === r.path)) continue;
    picked.push(r);
    others++;
  }
  return picked;
}

/** Ids compared code unit by code unit, as the pair's order needs ("Z" before "a"). */
const byId = (a: DocumentReference, b: DocumentReference) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The general chat's service: finds or makes one-to-one chats, makes group
 * chats and adds members, gives a chat with its members as a stream, and keeps
 * the message streams and last shown lists of the five latest chats.
 */
export class BvChatManager {
  private static current: BvChatManager | undefined;

  static get instance(): BvChatManager {
    return (BvChatManager.current ??= new BvChatManager());
  }

  /** A fresh manager for the next `instance` (tests). */
  static resetInstance(): void {
    BvChatManager.current?.forget();
    BvChatManager.current = undefined;
  }

  private readonly userChats = new Map<string, Promise<DocumentReference>>();
  private readonly chatMessages = new Map<string, KeptMessageStream>();
  private readonly chatMessagesCache = new Map<string, ChatMessagesRecord[]>();
  private forUser: string | null = null;

  /** Another user signed in: nothing of the last one's chats is kept. */
  private checkUser(): void {
    const user = currentUserReference()?.path ?? null;
    if (user === this.forUser) return;
    this.forget();
    this.forUser = user;
  }

  private forget(): void {
    this.userChats.clear();
    for (const s of this.chatMessages.values()) s.release();
    this.chatMessages.clear();
    this.chatMessagesCache.clear();
  }

  /** The one-to-one chat with another user, made when there is none. */
  getChatReference(other: DocumentReference): Promise<DocumentReference> {
    this.checkUser();
    const user = me();
    if (samePath(other, user)) return Promise.reject(new Error('A chat needs another user'));
    const cached = this.userChats.get(other.id);
    if (cached) return cached;
    const found = this.lookUpOrCreate(other, user);
    this.userChats.set(other.id, found);
    found.catch(() => {
      if (this.userChats.get(other.id) === found) this.userChats.delete(other.id);
    });
    return found;
  }

  private async lookUpOrCreate(
    other: DocumentReference,
    user: DocumentReference,
  ): Promise<DocumentReference> {
    const [first, second] = [other, user].sort(byId);
    // A friend chat's pair is in the order of who added whom: try both.
    for (const [a, b] of [
      [first, second],
      [second, first],
    ]) {
      const chats = await queryCollectionOnce(ChatsRecord.collection(), (s) => ChatsRecord.fromSnapshot(s), {
        queryBuilder: (q) => pairChatQuery(a, b, user)(q).limit(1),
      });
      // A chat with anyone else in it is not this pair's: that member would read along.
      const chat = chats[0];
      if (chat && chat.users.length === 2 && chat.users.every((u) => samePath(u, a) || samePath(u, b)))
        return chat.reference;
    }
    const ref = new DocumentReference(`chats/${port('documents').newId()}`);
    await port('documents').set(ref.path, { user_a: first, user_b: second, users: [first, second] });
    return ref;
  }

  /**
   * The chat with its members: with `chatRecord`, one value from a few members
   * (for a preview row); else the chat of `chatReference` (or the one-to-one
   * chat with `otherUserRecord`) live, its members fetched anew for each state,
   * one state at a time.
   */
  getChatInfo(args: {
    readonly chatRecord?: ChatsRecord | null;
    readonly chatReference?: DocumentReference | null;
    readonly otherUserRecord?: UsersRecord | null;
  }): ChatStream<BvChatInfo> {
    return {
      subscribe: (next, error) => {
        let active = true;
        const fail = (e: unknown) => active && error?.(e instanceof Error ? e : new Error(String(e)));
        if (args.chatRecord) {
          const chat = args.chatRecord;
          // Asked with nobody signed in (a row drawn as the user signs out), the stream fails, not the caller.
          Promise.resolve()
            .then(() => fetchMembers(restrictedMembers(chat, me())))
            .then((users) => active && next(new BvChatInfo(chat, users)), fail);
          return () => {
            active = false;
          };
        }
        let stopDoc: Unsubscribe | null = null;
        let queue = Promise.resolve();
        const follow = (ref: DocumentReference, retried: boolean) => {
          stopDoc = ChatsRecord.getDocument(
            ref,
            (chat) => {
              queue = queue.then(async () => {
                if (!active) return;
                try {
                  const users = await fetchMembers(chat.users);
                  if (active) next(new BvChatInfo(chat, users));
                } catch (e) {
                  fail(e);
                }
              });
            },
            (e) => {
              // A kept one-to-one chat that is gone is looked up once more.
              if (
                !retried &&
                !args.chatReference &&
                args.otherUserRecord &&
                /does not exist/.test(e.message)
              ) {
                stopDoc?.();
                this.userChats.delete(args.otherUserRecord.reference.id);
                start(true);
                return;
              }
              fail(e);
            },
          );
        };
        const start = (retried: boolean) => {
          const ref = args.chatReference
            ? Promise.resolve(args.chatReference)
            : args.otherUserRecord
              ? this.getChatReference(args.otherUserRecord.reference)
              : Promise.reject(new Error('getChatInfo needs a chat or another user'));
          ref.then((r) => {
            if (!active) return;
            try {
              follow(r, retried);
            } catch (e) {
              fail(e);
            }
          }, fail);
        };
        start(false);
        return () => {
          active = false;
          stopDoc?.();
        };
      },
    };
  }

  /** A group chat of me and the given people (each once); none with fewer than two others. */
  async createChat(refs: readonly DocumentReference[]): Promise<ChatsRecord | null> {
    const members: DocumentReference[] = [];
    for (const r of [me(), ...refs]) if (!members.some((m) => m.path === r.path)) members.push(r);
    if (members.length < 3) return null;
    const ref = new DocumentReference(`chats/${port('documents').newId()}`);
    const data = { users: members };
    await port('documents').set(ref.path, data);
    return ChatsRecord.getDocumentFromData(data, ref);
  }

  /**
   * Adds people to a group chat (one without `user_a` and `user_b`) by array
   * union, so adds that cross lose nobody; gives a record with the new members
   * (the given record when nothing was written).
   */
  async addGroupMembers(chat: ChatsRecord, refs: readonly DocumentReference[]): Promise<ChatsRecord> {
    const pair = chat.snapshotData.user_a !== undefined || chat.snapshotData.user_b !== undefined;
    if (pair || refs.length === 0) return chat;
    await port('documents').update(chat.reference.path, { users: FieldValue.arrayUnion(...refs) });
    const union = [...chat.users];
    for (const r of refs) if (!union.some((u) => u.path === r.path)) union.push(r);
    return new ChatsRecord(chat.reference, { ...chat.snapshotData, users: union });
  }

  /** The chat's kept message stream; a sixth chat lets go of the one opened first. */
  getChatMessages(chat: DocumentReference): ChatStream<ChatMessagesRecord[]> {
    this.checkUser();
    const key = chat.id;
    let stream = this.chatMessages.get(key);
    if (!stream) {
      if (this.chatMessages.size >= kMaxKeptStreams) {
        const [oldest] = this.chatMessages.keys();
        this.chatMessages.get(oldest)!.release();
        this.chatMessages.delete(oldest);
        this.chatMessagesCache.delete(oldest);
      }
      stream = new KeptMessageStream(chat);
      this.chatMessages.set(key, stream);
    }
    return stream;
  }

  setLatestMessages(chat: DocumentReference, messages: ChatMessagesRecord[]): ChatMessagesRecord[] {
    this.checkUser();
    this.chatMessagesCache.set(chat.id, messages);
    return messages;
  }

  getLatestMessages(chat: DocumentReference): ChatMessagesRecord[] {
    this.checkUser();
    return this.chatMessagesCache.get(chat.id) ?? [];
  }

  /** How many message streams are kept. */
  keptStreams(): number {
    return this.chatMessages.size;
  }
}
