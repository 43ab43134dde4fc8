import { currentUser } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { createUsersRecordData, UsersRecord } from '@/backend/schema/UsersRecord';
import { port } from '@/platform';

export interface ProfileEntries {
  readonly username: string;
  readonly usernameTouched: boolean;
  readonly email: string;
  readonly emailTouched: boolean;
  readonly pictureUrl: string;
}

/** The account's own address, or "" for an account without one. */
export function accountEmail(): string {
  return currentUser?.email ?? '';
}

/** The username "Confirm" writes: the typed one, else the stored one, else "unknown". */
export function usernameToWrite(entries: ProfileEntries, stored: UsersRecord | undefined): string {
  const typed = entries.usernameTouched ? entries.username : '';
  return typed || stored?.username || 'unknown';
}

/** The address "Confirm" writes: the account's own; for an account without one the typed or stored text. */
export function emailToWrite(entries: ProfileEntries, stored: UsersRecord | undefined): string {
  const typed = entries.emailTouched ? entries.email : '';
  return accountEmail() || typed || stored?.email || 'not set yet';
}

/**
 * Completes the signed-in user's document without writing placeholders over what it holds: an untouched
 * username keeps the stored one, the creation time is written only when missing, the picture only when
 * one was uploaded. Marks the account as adapted and not yet introduced. Signed out it does nothing and
 * gives false; a failed write rejects.
 */
export async function confirmProfile(entries: ProfileEntries): Promise<boolean> {
  const me = currentUserReference();
  if (!me) return false;
  const documents = port('documents');
  const snap = await documents.getDoc(me.path);
  const stored = snap.exists ? UsersRecord.fromSnapshot(snap) : undefined;
  const data = createUsersRecordData({
    email: emailToWrite(entries, stored),
    createdTime: stored?.createdTime ? undefined : new Date(),
    username: usernameToWrite(entries, stored),
    profilePicture: entries.pictureUrl || undefined,
    introduced: false,
    appleAdapted: true,
    uid: me.id,
  });
  if (snap.exists) await documents.update(me.path, data);
  else await documents.set(me.path, data);
  return true;
}
