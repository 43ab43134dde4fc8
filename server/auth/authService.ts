import type { IncomingMessage } from 'node:http';

import { HttpError, readJson, sendJson, type Identity, type ServerContext, type Service } from '../http';

import { AccountStore, emailOf, INVALID_CREDENTIAL, type Account } from './AccountStore';
import { releaseAccount } from './deletedAccountData';
import { FailureLimit, HashSlots, TOO_MANY_REQUESTS } from './SignInLimits';
import { loadTokenSecret, TokenSigner } from './tokens';

// Sign-up, sign-in, token refresh, sign-out and account deletion under "/api/auth/...".

/** How long after signing in an account may still be deleted without signing in again. */
export const RECENT_LOGIN_SECONDS = 5 * 60;

export interface AuthSession {
  readonly user: ReturnType<typeof publicUser>;
  readonly idToken: string;
  readonly refreshToken: string;
  /** Milliseconds since the epoch when the ID token expires. */
  readonly expiresAt: number;
}

function publicUser(a: Account) {
  return {
    uid: a.uid,
    email: a.email,
    displayName: a.displayName,
    phoneNumber: a.phoneNumber,
    photoURL: a.photoURL,
    createdAt: a.createdAt,
  };
}

function federatedProvider(v: unknown): 'google' | 'apple' {
  if (v === 'google' || v === 'apple') return v;
  throw new HttpError(400, 'invalid-argument', 'Unknown provider');
}

/** Failed sign-ins per address: a few, then pauses of 1 s, 2 s, 4 s, ... up to 15 minutes. */
export const ADDRESS_FAILURES = {
  free: 5,
  firstPauseMs: 1000,
  longestPauseMs: 15 * 60_000,
  forgetAfterMs: 60 * 60_000,
  maxKeys: 10_000,
};
/** Failed sign-ins per client address, over all the addresses it tries. */
export const CLIENT_FAILURES = { ...ADDRESS_FAILURES, free: 20 };
/** Sign-ups per client address: a few dozen, then pauses as for failed sign-ins. */
export const CLIENT_SIGN_UPS = { ...ADDRESS_FAILURES, free: 50 };
/**
 * Password hashes at once: running, waiting, and running or waiting for one client address. The
 * queue is fair between client addresses, so it holds room for many of them.
 */
export const HASH_SLOTS = { running: 2, waiting: 256, perClient: 4 };

const clientOf = (req: IncomingMessage) => req.socket.remoteAddress ?? '';

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  const m = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  return m ? m[1] : null;
}

/**
 * Creates the auth service and installs `ctx.verifyIdToken`. `now` gives milliseconds since the
 * epoch (tests pass a fake clock).
 */
export function createAuthService(ctx: ServerContext, now: () => number = () => Date.now()): Service {
  const accounts = new AccountStore(ctx.db);
  const signer = new TokenSigner(loadTokenSecret(ctx.settings.dataDir, ctx.settings.authSecret));
  const seconds = () => Math.floor(now() / 1000);
  const addressFailures = new FailureLimit(ADDRESS_FAILURES, now);
  const clientFailures = new FailureLimit(CLIENT_FAILURES, now);
  const clientSignUps = new FailureLimit(CLIENT_SIGN_UPS, now);
  const hashes = new HashSlots(HASH_SLOTS);

  const verify = (token: string) => {
    const claims = signer.verify(token, seconds());
    // A deleted account's tokens stop working at once.
    return claims && accounts.get(claims.sub) ? claims : null;
  };
  ctx.verifyIdToken = (token: string): Identity | null => {
    const claims = verify(token);
    if (!claims) return null;
    const expiresAt = claims.exp * 1000;
    return claims.board_admin
      ? { uid: claims.sub, email: claims.email, boardAdmin: true, expiresAt }
      : { uid: claims.sub, email: claims.email, expiresAt };
  };

  const session = (account: Account, authTime: number, refreshToken?: string): AuthSession => {
    const iat = seconds();
    const exp = iat + ctx.settings.idTokenTtlSeconds;
    return {
      user: publicUser(account),
      idToken: signer.sign({
        sub: account.uid,
        email: account.email,
        iat,
        exp,
        auth_time: authTime,
        ...(accounts.isBoardAdmin(account.uid) ? { board_admin: true as const } : {}),
      }),
      refreshToken: refreshToken ?? accounts.issueRefreshToken(account.uid, authTime),
      expiresAt: exp * 1000,
    };
  };
  const signedIn = (req: IncomingMessage) => {
    const token = bearerToken(req);
    const claims = token ? verify(token) : null;
    if (!claims) throw new HttpError(401, 'unauthenticated', 'A valid ID token is needed');
    return claims;
  };

  const routes: Record<
    string,
    (req: IncomingMessage, body: Record<string, unknown>) => Promise<unknown> | unknown
  > = {
    'POST /api/auth/signUp': async (req, b) => {
      const client = clientOf(req);
      if (clientSignUps.pausedFor(client) > 0) throw TOO_MANY_REQUESTS();
      // Every sign-up counts, whether or not it makes an account.
      clientSignUps.failed(client);
      return session(
        await hashes.run(client, () => accounts.createWithPassword(b.email, b.password, seconds())),
        seconds(),
      );
    },
    'POST /api/auth/signIn': async (req, b) => {
      const client = clientOf(req);
      const address = emailOf(b.email);
      // While paused, even the right password is refused: a guesser learns nothing from it.
      if (clientFailures.pausedFor(client) > 0 || (address && addressFailures.pausedFor(address) > 0))
        throw TOO_MANY_REQUESTS();
      let account: Account;
      try {
        account = await hashes.run(client, () => accounts.checkPassword(b.email, b.password));
      } catch (e) {
        if (e instanceof HttpError && e.code === 'invalid-credential') {
          clientFailures.failed(client);
          if (address) addressFailures.failed(address);
        }
        throw e;
      }
      if (address) addressFailures.succeeded(address);
      return session(account, seconds());
    },
    'POST /api/auth/federated': (_req, b) => {
      const provider = federatedProvider(b.provider);
      const account =
        b.identityId !== undefined
          ? accounts.accountOfIdentity(provider, b.identityId)
          : accounts.createIdentity(provider, b.displayName, b.email, seconds());
      return session(account, seconds());
    },
    'GET /api/auth/identities': (req) => {
      const provider = federatedProvider(new URL(req.url ?? '/', 'http://x').searchParams.get('provider'));
      return { identities: accounts.listIdentities(provider) };
    },
    'POST /api/auth/token': (_req, b) => {
      const found = accounts.redeemRefreshToken(b.refreshToken);
      if (!found) throw new HttpError(400, 'user-token-expired', 'The sign-in has ended; sign in again.');
      return session(found.account, found.authTime, b.refreshToken as string);
    },
    'POST /api/auth/signOut': (_req, b) => {
      accounts.revokeRefreshToken(b.refreshToken);
      return {};
    },
    'POST /api/auth/delete': (req) => {
      const claims = signedIn(req);
      if (seconds() - claims.auth_time > RECENT_LOGIN_SECONDS) {
        throw new HttpError(
          403,
          'requires-recent-login',
          'This operation is sensitive and requires recent authentication.',
        );
      }
      const email = accounts.get(claims.sub)?.email ?? null;
      accounts.delete(claims.sub);
      // The profile goes with the account; whoever signs up with the address later inherits nothing.
      if (ctx.store) releaseAccount(ctx.store, claims.sub, email);
      for (const listener of ctx.accountDeleted ?? []) listener(claims.sub);
      return {};
    },
    'GET /api/auth/user': (req) => {
      const account = accounts.get(signedIn(req).sub);
      if (!account) throw INVALID_CREDENTIAL();
      return { user: publicUser(account) };
    },
  };

  return {
    name: 'auth',
    async handle(req, res, url) {
      if (!url.pathname.startsWith('/api/auth/')) return false;
      const route = routes[`${req.method} ${url.pathname}`];
      if (!route) throw new HttpError(404, 'not-found', `No handler for ${req.method} ${url.pathname}`);
      // JSON only: a form another site posts cannot reach these routes without the browser asking first.
      if (req.method === 'POST' && !/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
        throw new HttpError(415, 'invalid-argument', 'Send JSON');
      }
      const raw = req.method === 'POST' ? await readJson(req, 64 * 1024) : {};
      const body =
        typeof raw === 'object' && raw !== null && !Array.isArray(raw)
          ? (raw as Record<string, unknown>)
          : {};
      sendJson(res, 200, await route(req, body));
      return true;
    },
  };
}
