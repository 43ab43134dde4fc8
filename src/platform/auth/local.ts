import { backendRequest, BackendError, defaultFetch, type FetchLike } from './backendRequest';
import { AuthError, type AuthPort, type AuthUserInfo, type FederatedProvider } from './AuthPort';
import { AuthListeners } from './authListeners';
import type { ChooserAnswer, LocalIdentity } from './identityChooser';
import { SESSION_KEY } from './sessionKey';

// The auth port over the embedded backend's "/api/auth/..." service. The session (user,
// ID token, refresh token) is kept in localStorage so that it survives a reload; the ID token
// is renewed shortly before it expires.

export { SESSION_KEY };
/** Renew the ID token when it has less than this left. */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;

interface Session {
  readonly user: AuthUserInfo;
  readonly idToken: string;
  readonly refreshToken: string;
  readonly expiresAt: number;
}

export interface LocalAuthOptions {
  /** Origin of the backend; the page's own by default. */
  readonly baseUrl?: string;
  readonly fetch?: FetchLike;
  readonly storage?: Storage;
  readonly now?: () => number;
  /** Shows the chooser of local identities for a federated sign-in; null when cancelled. */
  readonly chooseIdentity?: (
    provider: FederatedProvider,
    identities: readonly LocalIdentity[],
  ) => Promise<ChooserAnswer | null>;
}

export interface LocalAuth extends AuthPort {
  /** Stops the refresh timer and the cross-tab listener. */
  dispose(): void;
}

function isSession(v: unknown): v is Session {
  const s = v as Session | null;
  return (
    !!s &&
    typeof s.idToken === 'string' &&
    typeof s.refreshToken === 'string' &&
    typeof s.expiresAt === 'number' &&
    typeof s.user?.uid === 'string'
  );
}

/** The backend refused the refresh token itself (4xx), as opposed to failing to answer. */
function endsSession(e: BackendError): boolean {
  return e.status >= 400 && e.status < 500 && e.status !== 408 && e.status !== 429;
}

/** The chooser's dialog is fetched when first asked for: most starts never show it. */
async function openIdentityChooser(
  provider: FederatedProvider,
  identities: readonly LocalIdentity[],
): Promise<ChooserAnswer | null> {
  const chooser = await import('./identityChooser');
  return chooser.openIdentityChooser(provider, identities);
}

function toAuthError(e: unknown): AuthError {
  if (e instanceof AuthError) return e;
  if (e instanceof BackendError) return new AuthError(e.code, e.message);
  return new AuthError('internal-error', e instanceof Error ? e.message : String(e));
}

export function createLocalAuth(options: LocalAuthOptions = {}): LocalAuth {
  const base = options.baseUrl ?? window.location.origin;
  const fetchFn = options.fetch ?? defaultFetch();
  const storage = options.storage ?? window.localStorage;
  const now = options.now ?? Date.now;
  const choose = options.chooseIdentity ?? openIdentityChooser;

  let session: Session | null = null;
  let refreshing: Promise<Session | null> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const call = <T>(path: string, json?: unknown, idToken?: string | null, method: 'GET' | 'POST' = 'POST') =>
    backendRequest<T>(fetchFn, `${base}/api/auth/${path}`, {
      method,
      json: method === 'POST' ? (json ?? {}) : undefined,
      idToken,
    });

  const readStored = (): Session | null => {
    try {
      const parsed: unknown = JSON.parse(storage.getItem(SESSION_KEY) ?? 'null');
      return isSession(parsed) ? parsed : null;
    } catch {
      return null;
    }
  };

  const schedule = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!session) return;
    const wait = Math.max(0, session.expiresAt - REFRESH_MARGIN_MS - now());
    timer = setTimeout(() => void refresh().catch(() => undefined), wait);
  };

  /** Installs a new session (or none); `userChange` tells whether the user, not just the token, changed. */
  const install = (next: Session | null, userChange: boolean) => {
    session = next;
    if (next) storage.setItem(SESSION_KEY, JSON.stringify(next));
    else storage.removeItem(SESSION_KEY);
    schedule();
    if (userChange) listeners.userChanged();
    else listeners.tokenChanged();
  };

  const refresh = (): Promise<Session | null> => {
    if (!session) return Promise.resolve(null);
    if (refreshing) return refreshing;
    const held = session;
    refreshing = call<Session>('token', { refreshToken: held.refreshToken })
      .then((next) => {
        if (session?.refreshToken === held.refreshToken) install(next, false);
        return session;
      })
      .catch((e: unknown) => {
        // A sign-in the backend refuses signs out; a failed network or a failing server keeps the
        // session for a later try.
        if (e instanceof BackendError && endsSession(e) && session === held) install(null, true);
        throw toAuthError(e);
      })
      .finally(() => {
        refreshing = null;
      });
    return refreshing;
  };

  const restore = (async () => {
    session = readStored();
    if (session && session.expiresAt - REFRESH_MARGIN_MS <= now()) {
      await refresh().catch(() => undefined);
    }
    schedule();
  })();
  const listeners = new AuthListeners(() => session?.user ?? null, restore);

  // Another tab signed in or out.
  const onStorage = (e: StorageEvent) => {
    if (e.key !== SESSION_KEY) return;
    const next = readStored();
    const userChange = next?.user.uid !== session?.user.uid;
    session = next;
    schedule();
    if (userChange) listeners.userChanged();
    else listeners.tokenChanged();
  };
  window.addEventListener('storage', onStorage);

  const signIn = async (path: string, body: unknown): Promise<AuthUserInfo> => {
    await restore;
    try {
      const next = await call<Session>(path, body);
      install(next, true);
      return next.user;
    } catch (e) {
      throw toAuthError(e);
    }
  };

  return {
    get currentUser() {
      return session?.user ?? null;
    },
    ready: () => restore,

    createAccountWithEmail: (email, password) => signIn('signUp', { email, password }),
    signInWithEmail: (email, password) => signIn('signIn', { email, password }),

    async signInWithProvider(provider) {
      let identities: LocalIdentity[];
      try {
        identities = (
          await call<{ identities: LocalIdentity[] }>(
            `identities?provider=${provider}`,
            undefined,
            null,
            'GET',
          )
        ).identities;
      } catch (e) {
        throw toAuthError(e);
      }
      let answer: ChooserAnswer | null;
      try {
        answer = await choose(provider, identities);
      } catch (e) {
        throw toAuthError(e);
      }
      if (!answer) return null;
      return signIn('federated', { provider, ...answer });
    },

    async signOut() {
      await restore;
      const held = session;
      if (!held) return;
      install(null, true);
      // The session is gone here whatever the backend answers.
      await call('signOut', { refreshToken: held.refreshToken }).catch(() => undefined);
    },

    async deleteUser() {
      await restore;
      const held = session;
      if (!held) throw new AuthError('no-current-user', 'No user is signed in.');
      try {
        const token = held.expiresAt - REFRESH_MARGIN_MS <= now() ? (await refresh())?.idToken : held.idToken;
        await call('delete', {}, token);
      } catch (e) {
        throw toAuthError(e);
      }
      if (session === held || session?.user.uid === held.user.uid) install(null, true);
    },

    async getIdToken(forceRefresh = false) {
      await restore;
      if (!session) return null;
      if (forceRefresh || session.expiresAt - REFRESH_MARGIN_MS <= now()) {
        try {
          return (await refresh())?.idToken ?? null;
        } catch {
          return session?.idToken ?? null;
        }
      }
      return session.idToken;
    },

    onUserChanged: (l) => listeners.onUserChanged(l),
    onIdTokenChanged: (l) => listeners.onIdTokenChanged(l),

    dispose() {
      if (timer) clearTimeout(timer);
      window.removeEventListener('storage', onStorage);
    },
  };
}
