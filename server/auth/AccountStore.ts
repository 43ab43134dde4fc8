/*
 * Keeps the accounts of the auth service in SQLite, together with their Google or Apple
 * identities, refresh tokens and claims. Raw input enters as unknown, is checked and brought to
 * one form, and only then reaches a query; failures leave as HttpError with a code for the client.
 * Passwords are stored as salted scrypt hashes and refresh tokens as SHA-256 hashes, so neither
 * can be read back. The uid ties the tables together, and the UNIQUE email column decides who owns
 * an address.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

import type { Db } from '../database';
import { HttpError } from '../http';

// Accounts of the embedded auth service, kept in SQLite.

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;
/**
 * One hash needs about 128 * N * r bytes, here 16 MiB. These numbers are not stored with the
 * accounts, so changing them makes every password hash already stored stop matching.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 } as const;
/** The longest address a mail system carries. */
export const MAX_EMAIL_LENGTH = 254;
/** Longer passwords are refused before any hashing. */
export const MAX_PASSWORD_LENGTH = 1024;
// One "@", no blanks, a dot inside the domain: each part matched once, so nothing backtracks.
const LOCAL = /^[^\s@]+$/;
/**
 * 'mail.example.com' matches; 'example' has no dot and 'a..b' has an empty part, so both fail.
 */
const DOMAIN = /^[^\s@.]+(?:\.[^\s@.]+)+$/;
/** Control and format characters (NUL, zero-width and direction marks, ...): an address with one is a look-alike. */
const INVISIBLE = /[\p{Cc}\p{Cf}]/u;

export type Provider = 'password' | 'google' | 'apple';

export interface Account {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
  readonly provider: Provider;
  /** Seconds since the epoch. */
  readonly createdAt: number;
}

/**
 * A choice offered at sign-in. Its id is that of the identity, not the account's uid;
 * accountOfIdentity leads from one to the other.
 */
export interface LocalIdentity {
  readonly id: string;
  readonly provider: 'google' | 'apple';
  readonly displayName: string;
  readonly email: string;
}

/**
 * A row as SQLite returns it. Salt and hash are null for accounts made through an identity, which
 * have no password.
 */
interface AccountRow {
  uid: string;
  email: string | null;
  display_name: string | null;
  phone_number: string | null;
  photo_url: string | null;
  provider: Provider;
  created_at: number;
  password_salt: Buffer | null;
  password_hash: Buffer | null;
}

/**
 * A function, so that each throw makes a fresh error with its own stack. Its one text serves all
 * sign-in failures and does not tell which part was wrong.
 */
export const INVALID_CREDENTIAL = (): HttpError =>
  new HttpError(
    400,
    'invalid-credential',
    'The supplied auth credential is incorrect, malformed or has expired.',
  );

/**
 * Copies field by field and leaves salt and hash behind, so they do not travel with an account to
 * the callers.
 */
function toAccount(r: AccountRow): Account {
  return {
    uid: r.uid,
    email: r.email,
    displayName: r.display_name,
    phoneNumber: r.phone_number,
    photoURL: r.photo_url,
    provider: r.provider,
    createdAt: r.created_at,
  };
}

/** The address as accounts store it (trimmed, lower case, no trailing dot), or null when it is none. */
export function emailOf(raw: unknown): string | null {
  // The allowance of 2 leaves room for a blank and a trailing dot around an address of full
  // length; the exact limit is applied after both are gone.
  if (typeof raw !== 'string' || raw.length > MAX_EMAIL_LENGTH + 2) return null;
  let email = raw.trim().toLowerCase();
  // One dot is dropped, so the domain 'Example.com.' ends as 'example.com'. After two dots one
  // remains, and DOMAIN refuses it.
  if (email.endsWith('.')) email = email.slice(0, -1);
  if (email.length > MAX_EMAIL_LENGTH) return null;
  const at = email.indexOf('@');
  // Covers a missing '@' (-1) and an empty part before it (0). A second '@' lands in the domain
  // part, where DOMAIN refuses it.
  if (at <= 0 || INVISIBLE.test(email)) return null;
  if (!LOCAL.test(email.slice(0, at)) || !DOMAIN.test(email.slice(at + 1))) return null;
  return email;
}

/**
 * The throwing form of emailOf. checkPassword uses emailOf itself, so that a malformed address
 * gets the same error there as a wrong password.
 */
function normaliseEmail(raw: unknown): string {
  const email = emailOf(raw);
  if (email === null) throw new HttpError(400, 'invalid-email', 'The email address is badly formatted.');
  return email;
}

function newUid(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.randomBytes(28);
  // Each byte picks one of 62 characters by remainder: 200 % 62 = 14 gives 'O'. The uid has 28
  // characters, one for each byte.
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

async function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  const { N, r, p, keylen } = SCRYPT;
  return scrypt(password, salt, keylen, { N, r, p });
}

export class AccountStore {
  /**
   * Creates missing tables and leaves existing ones as they are, so a new column in this text does
   * not reach a database that already has the table. UNIQUE on email still allows several accounts
   * with a null address.
   */
  constructor(private readonly db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_accounts (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        display_name TEXT,
        phone_number TEXT,
        photo_url TEXT,
        provider TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        password_salt BLOB,
        password_hash BLOB
      );
      CREATE TABLE IF NOT EXISTS auth_identities (
        id TEXT PRIMARY KEY,
        provider TEXT NOT NULL,
        display_name TEXT NOT NULL,
        email TEXT NOT NULL,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        UNIQUE (provider, email)
      );
      CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        auth_time INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_claims (
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        claim TEXT NOT NULL,
        PRIMARY KEY (uid, claim)
      );
    `);
  }

  /**
   * Gives the account of `rawEmail` the community board's administrator claim; its next ID token
   * carries it. Refused when no account has that address.
   */
  grantBoardAdmin(rawEmail: unknown): Account {
    const email = normaliseEmail(rawEmail);
    const row = this.db.prepare('SELECT * FROM auth_accounts WHERE email = ?').get(email) as
      AccountRow | undefined;
    if (!row) throw new HttpError(404, 'user-not-found', `No account has the address ${email}.`);
    // The key of uid and claim makes a second grant a no-op instead of an error.
    this.db.prepare("INSERT OR IGNORE INTO auth_claims (uid, claim) VALUES (?, 'board_admin')").run(row.uid);
    return toAccount(row);
  }

  isBoardAdmin(uid: string): boolean {
    return !!this.db.prepare("SELECT 1 FROM auth_claims WHERE uid = ? AND claim = 'board_admin'").get(uid);
  }

  get(uid: string): Account | null {
    const row = this.db.prepare('SELECT * FROM auth_accounts WHERE uid = ?').get(uid) as
      AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  async createWithPassword(rawEmail: unknown, password: unknown, nowSeconds: number): Promise<Account> {
    const email = normaliseEmail(rawEmail);
    if (typeof password !== 'string' || password.length < 6) {
      throw new HttpError(400, 'weak-password', 'Password should be at least 6 characters');
    }
    if (password.length > MAX_PASSWORD_LENGTH) {
      throw new HttpError(
        400,
        'invalid-password',
        `Passwords are at most ${MAX_PASSWORD_LENGTH} characters.`,
      );
    }
    // Spares the costly hash for a taken address. It cannot settle the matter, because other
    // requests run during the await below; the UNIQUE column does that at the insert.
    this.refuseTakenEmail(email);
    // A salt of its own for each account gives equal passwords different hashes.
    const salt = crypto.randomBytes(16);
    const hash = await hashPassword(password, salt);
    const uid = newUid();
    try {
      this.db
        .prepare(
          `INSERT INTO auth_accounts (uid, email, provider, created_at, password_salt, password_hash)
           VALUES (?, ?, 'password', ?, ?, ?)`,
        )
        .run(uid, email, nowSeconds, salt, hash);
    } catch (e) {
      // Another request took the address while this one was hashing.
      if (String(e).includes('UNIQUE')) this.refuseTakenEmail(email);
      // Still reached when the address is not the cause, for example when the uid collides or the
      // database fails.
      throw e;
    }
    return this.get(uid)!;
  }

  /**
   * Malformed input, an unknown address, an account without a password and a wrong password all
   * end in the same error. The minimum length of six is not checked here, so a shorter password is
   * simply a wrong one.
   */
  async checkPassword(rawEmail: unknown, password: unknown): Promise<Account> {
    const email = emailOf(rawEmail);
    if (
      email === null ||
      typeof password !== 'string' ||
      password === '' ||
      password.length > MAX_PASSWORD_LENGTH
    )
      throw INVALID_CREDENTIAL();
    const row = this.db.prepare('SELECT * FROM auth_accounts WHERE email = ?').get(email) as
      AccountRow | undefined;
    // Hash even for an unknown address, so timing does not tell which addresses exist.
    const salt = row?.password_salt ?? crypto.randomBytes(16);
    const hash = await hashPassword(password, salt);
    // The missing hash must be tested first, since timingSafeEqual throws unless it gets two
    // buffers of equal length. An account made through an identity stops here, whatever password
    // is given.
    if (!row?.password_hash || !crypto.timingSafeEqual(hash, row.password_hash)) throw INVALID_CREDENTIAL();
    return toAccount(row);
  }

  listIdentities(provider: 'google' | 'apple'): LocalIdentity[] {
    const rows = this.db
      .prepare(
        'SELECT id, provider, display_name, email FROM auth_identities WHERE provider = ? ORDER BY display_name',
      )
      .all(provider) as { id: string; provider: 'google' | 'apple'; display_name: string; email: string }[];
    return rows.map((r) => ({ id: r.id, provider: r.provider, displayName: r.display_name, email: r.email }));
  }

  /**
   * The provider has to match as well, so a Google identity's id opens nothing under Apple.
   * String() turns undefined or a number into text that the query can bind.
   */
  accountOfIdentity(provider: 'google' | 'apple', id: unknown): Account {
    const row = this.db
      .prepare('SELECT uid FROM auth_identities WHERE id = ? AND provider = ?')
      .get(String(id), provider) as { uid: string } | undefined;
    const account = row ? this.get(row.uid) : null;
    if (!account) throw INVALID_CREDENTIAL();
    return account;
  }

  createIdentity(
    provider: 'google' | 'apple',
    rawName: unknown,
    rawEmail: unknown,
    nowSeconds: number,
  ): Account {
    const email = normaliseEmail(rawEmail);
    const name = typeof rawName === 'string' ? rawName.trim() : '';
    if (!name) throw new HttpError(400, 'invalid-argument', 'A name is needed');
    // The same refusal as for passwords, under a code of its own. Nothing is awaited between this
    // check and the inserts, so no other request of this process can take the address in between.
    this.refuseTakenEmail(email, 'account-exists-with-different-credential');
    const uid = newUid();
    // Both rows or neither: an account without its identity would hold the address with no way to
    // sign in. transaction only wraps the function; the call at its end runs it.
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO auth_accounts (uid, email, display_name, provider, created_at) VALUES (?, ?, ?, ?, ?)`,
        )
        .run(uid, email, name, provider, nowSeconds);
      this.db
        .prepare(
          'INSERT INTO auth_identities (id, provider, display_name, email, uid) VALUES (?, ?, ?, ?, ?)',
        )
        .run(crypto.randomUUID(), provider, name, email, uid);
    })();
    return this.get(uid)!;
  }

  /**
   * Makes a local identity of `provider` for an account with a fixed uid (the demo data's organizers),
   * unless that uid or address has an account already. True when the identity is there afterwards.
   */
  ensureIdentity(
    provider: 'google' | 'apple',
    uid: string,
    displayName: string,
    rawEmail: string,
    nowSeconds: number,
  ): boolean {
    const email = normaliseEmail(rawEmail);
    return this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT OR IGNORE INTO auth_accounts (uid, email, display_name, provider, created_at) VALUES (?, ?, ?, ?, ?)`,
        )
        .run(uid, email, displayName, provider, nowSeconds);
      // The insert may have been ignored because the uid or the address was taken, so the owner is
      // read back. If the uid exists under a different address, no row is found and the result is
      // false too.
      const owner = this.db.prepare('SELECT uid FROM auth_accounts WHERE email = ?').get(email) as
        { uid: string } | undefined;
      // Somebody else signed up with the address: the account stays theirs.
      if (owner?.uid !== uid) return false;
      // The id is built from provider and uid, for example 'seed-google-u1', so a repeated run
      // meets the same key and adds nothing.
      this.db
        .prepare(
          'INSERT OR IGNORE INTO auth_identities (id, provider, display_name, email, uid) VALUES (?, ?, ?, ?, ?)',
        )
        .run(`seed-${provider}-${uid}`, provider, displayName, email, uid);
      return true;
    })();
  }

  delete(uid: string): void {
    // Identities, refresh tokens and claims go with the account through ON DELETE CASCADE, which
    // SQLite applies only while foreign keys are enabled on the connection.
    this.db.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(uid);
  }

  issueRefreshToken(uid: string, authTime: number): string {
    // 32 random bytes become 43 characters. The token is returned once and only its hash is kept,
    // so a lost token cannot be looked up, just replaced by a new one.
    const token = crypto.randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO auth_refresh_tokens (token_hash, uid, auth_time) VALUES (?, ?, ?)')
      .run(sha256(token), uid, authTime);
    return token;
  }

  /** The account and sign-in time a refresh token belongs to; null for an unknown or revoked token. */
  redeemRefreshToken(token: unknown): { account: Account; authTime: number } | null {
    if (typeof token !== 'string' || token === '') return null;
    // Redeeming only reads: the row stays, and the same token works again until it is revoked or
    // its account is deleted.
    const row = this.db
      .prepare('SELECT uid, auth_time FROM auth_refresh_tokens WHERE token_hash = ?')
      .get(sha256(token)) as { uid: string; auth_time: number } | undefined;
    const account = row ? this.get(row.uid) : null;
    return account && row ? { account, authTime: row.auth_time } : null;
  }

  /**
   * An unknown token deletes nothing and a value that is not a string is ignored, so revoking
   * twice raises no error.
   */
  revokeRefreshToken(token: unknown): void {
    if (typeof token === 'string')
      this.db.prepare('DELETE FROM auth_refresh_tokens WHERE token_hash = ?').run(sha256(token));
  }

  /**
   * Compares the exact text, so the address must already be in the form that normaliseEmail
   * returns.
   */
  private refuseTakenEmail(email: string, code = 'email-already-in-use'): void {
    if (this.db.prepare('SELECT 1 FROM auth_accounts WHERE email = ?').get(email)) {
      throw new HttpError(400, code, 'The email address is already in use by another account.');
    }
  }
}

/**
 * Unsalted on purpose of lookup: the same token must give the same hash, because the hash is the
 * table's key. That suits long random tokens; passwords go through scrypt instead.
 */
function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}
