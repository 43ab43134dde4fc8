// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { ADDRESS_FAILURES, CLIENT_FAILURES, CLIENT_SIGN_UPS, HASH_SLOTS } from './authService';
import { HashSlots } from './SignInLimits';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeEach(async () => {
  // Only Date is replaced, so timers and sockets work as usual while the clock stands still until
  // a test sets it. This comes before the server starts, so the server sees the fixed time from
  // its first moment.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
  server = await startTestServer({ idTokenTtlSeconds: 3600 });
});

afterEach(async () => {
  await server.close();
  vi.useRealTimers();
});

/**
 * Gives undefined when the answer carries no error, which tests below use as the sign of success.
 */
const errorCode = (res: { body: { error?: { code?: string } } }) => res.body.error?.code;

describe('e-mail accounts', () => {
  test('a new account signs in again with its password, and its ID token names it', async () => {
    // Signs up with spaces around the address and capitals in it, then signs in with the plain
    // form: both must lead to one account. The space inside the password is part of it and is sent
    // unchanged.
    const created = await server.signUp('  Party@Example.com ', 'pass word');
    const signedIn = await server.api('/api/auth/signIn', {
      json: { email: 'party@example.com', password: 'pass word' },
    });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.user.uid).toBe(created.user.uid);
    expect(signedIn.body.user.email).toBe('party@example.com');
    // toEqual passes over properties that are undefined but fails on any other extra one, so this
    // also shows that an ordinary account's token carries no further claim.
    expect(server.context.verifyIdToken(signedIn.body.idToken)).toEqual({
      uid: created.user.uid,
      email: 'party@example.com',
      expiresAt: signedIn.body.expiresAt,
    });
  });

  // Each row holds a title, the request body, the route and the expected code. A wrong password
  // and an unknown address expect the same code, so the answer does not tell which addresses have
  // accounts.
  test.each([
    ['a wrong password', { email: 'a@example.com', password: 'not-the-one' }, 'signIn', 'invalid-credential'],
    [
      'an unknown address',
      { email: 'nobody@example.com', password: 'secret-pass' },
      'signIn',
      'invalid-credential',
    ],
    ['an empty password', { email: 'a@example.com', password: '' }, 'signIn', 'invalid-credential'],
    [
      'an address already in use',
      { email: 'A@example.com', password: 'another-pass' },
      'signUp',
      'email-already-in-use',
    ],
    [
      'a password under 6 characters',
      { email: 'b@example.com', password: '12345' },
      'signUp',
      'weak-password',
    ],
    ['a malformed address', { email: 'not-an-address', password: 'secret-pass' }, 'signUp', 'invalid-email'],
    // Look-alikes of a@example.com that would be separate accounts.
    ...(
      [
        ['a NUL', 'a\u0000@example.com'],
        ['a zero-width space', 'a\u200b@example.com'],
        ['a zero-width joiner', 'a@exam\u200dple.com'],
        ['a right-to-left mark', '\u200fa@example.com'],
        ['a byte-order mark', 'a\ufeff@example.com'],
        ['a soft hyphen', 'a@ex\u00adample.com'],
        ['an escape character', 'a\u001b@example.com'],
      ] as const
    ).map(([what, email]): [string, object, string, string] => [
      `an address with ${what}`,
      { email, password: 'secret-pass' },
      'signUp',
      'invalid-email',
    ]),
  ])('refuses %s', async (_case, body, route, code) => {
    await server.signUp('a@example.com');
    const res = await server.api(`/api/auth/${route}`, { json: body });
    expect(res.status).toBe(400);
    expect(errorCode(res)).toBe(code);
    expect(res.body.idToken).toBeUndefined();
  });

  // A browser lets a page post text/plain to another site without asking that site first, whereas
  // application/json needs a preflight. Insisting on the JSON type therefore keeps foreign pages
  // from submitting this form.
  test('a sign-up posted as a plain form (as another site could) is refused', async () => {
    const res = await server.api('/api/auth/signUp', {
      body: Buffer.from('{"email":"csrf@example.com","password":"secret-pass"}'),
      headers: { 'content-type': 'text/plain' },
    });
    expect(res.status).toBe(415);
    // The posted body was valid JSON with acceptable values, so a sign-in is tried as well:
    // invalid-credential shows that no account was made behind the 415.
    expect(
      errorCode(
        await server.api('/api/auth/signIn', {
          json: { email: 'csrf@example.com', password: 'secret-pass' },
        }),
      ),
    ).toBe('invalid-credential');
  });

  // Both accounts use the same password on purpose. Without a salt of its own for each account the
  // two hashes would be equal.
  test('passwords are stored as salted scrypt hashes, never in the clear', async () => {
    await server.signUp('a@example.com', 'same-password');
    await server.signUp('b@example.com', 'same-password');
    const rows = server.context.db
      .prepare('SELECT password_salt, password_hash FROM auth_accounts')
      .all() as { password_salt: Buffer; password_hash: Buffer }[];
    expect(rows).toHaveLength(2);
    expect(rows[0].password_hash.equals(rows[1].password_hash)).toBe(false);
    expect(rows[0].password_salt.equals(rows[1].password_salt)).toBe(false);
    // Searches the raw bytes of the database file, which would also reveal the password in a
    // column that the query above does not select.
    const file = fs.readFileSync(path.join(server.dataDir, 'zuvaro.db'));
    expect(file.includes(Buffer.from('same-password'))).toBe(false);
  });
});

describe('ID tokens', () => {
  test('an expired token is refused; the refresh token gives a fresh one for the same user', async () => {
    const s = await server.signUp('a@example.com');
    // One second past the token lifetime of 3600 seconds set in beforeEach.
    vi.setSystemTime(Date.now() + 3601_000);
    expect(server.context.verifyIdToken(s.idToken)).toBeNull();
    expect((await server.api('/api/auth/user', { token: s.idToken })).status).toBe(401);

    const renewed = await server.api('/api/auth/token', { json: { refreshToken: s.refreshToken } });
    expect(renewed.status).toBe(200);
    expect(server.context.verifyIdToken(renewed.body.idToken)?.uid).toBe(s.user.uid);
    // Expiry falls on a whole second, so the milliseconds are taken off. Here the clock stands at
    // 13:00:01.000, the remainder is 0 and the new token runs until 14:00:01.
    expect(renewed.body.expiresAt).toBe(Date.now() + 3600_000 - (Date.now() % 1000));
  });

  test('a forged token is refused: changed claims, another secret, no signature, or garbage', async () => {
    const a = await server.signUp('a@example.com');
    const b = await server.signUp('b@example.com');
    // A token is three parts joined by dots: header, claims and signature. The claims of a are
    // skipped, because the forgeries put other claims between its header and signature.
    const [header, , signature] = a.idToken.split('.');
    const claimsOfB = b.idToken.split('.')[1];
    // A second server that differs in its secret, to get a token that is well formed and properly
    // signed, but with the wrong key.
    const other = await startTestServer({ authSecret: 'a-different-secret-of-enough-length-0123456789' });
    try {
      const foreign = await other.signUp('a@example.com');
      const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
      // Claims the algorithm "none" and ends in a dot with an empty signature. A verifier that let
      // the token's own header choose the algorithm would accept it.
      const unsigned = `${b64({ alg: 'none', typ: 'JWT' })}.${claimsOfB}.`;
      // Takes b's claims and moves the expiry to 4e9 seconds, near the end of this century, so
      // that expiry cannot be the reason for the refusal. The signature is still the one made for
      // a's claims.
      const farFuture = `${header}.${b64({ ...JSON.parse(Buffer.from(claimsOfB, 'base64url').toString()), exp: 4e9 })}.${signature}`;
      // The first entry joins b's claims to a's signature, which would let a act as b. The
      // shortened one lacks the last two characters of its signature, so a comparison of only the
      // leading part would let it through.
      for (const forged of [
        `${header}.${claimsOfB}.${signature}`,
        foreign.idToken,
        'x.y.z',
        '',
        a.idToken.slice(0, -2),
        unsigned,
        farFuture,
      ]) {
        expect(server.context.verifyIdToken(forged)).toBeNull();
      }
    } finally {
      await other.close();
    }
  });

  test('the signing secret is made once, kept in the data folder for the owner only, and survives a restart', async () => {
    const s = await server.signUp('a@example.com');
    const secretFile = path.join(server.dataDir, 'auth-secret');
    // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0640 would
    // leave 0040 and fail.
    expect(fs.statSync(secretFile).mode & 0o077).toBe(0);
    const dataDir = server.dataDir;
    // Closes just the database, so that a second server can open the same data folder. The first
    // server itself is closed in afterEach.
    await server.context.db.close();
    const again = await startTestServer({ dataDir });
    try {
      // The old token verifies only if the second server read the stored secret instead of making
      // a new one, and still finds the account in the database.
      expect(again.context.verifyIdToken(s.idToken)?.uid).toBe(s.user.uid);
    } finally {
      await again.close();
    }
  });

  test('after sign-out the refresh token no longer renews the session', async () => {
    const s = await server.signUp('a@example.com');
    expect((await server.api('/api/auth/signOut', { json: { refreshToken: s.refreshToken } })).status).toBe(
      200,
    );
    const res = await server.api('/api/auth/token', { json: { refreshToken: s.refreshToken } });
    expect(errorCode(res)).toBe('user-token-expired');
  });
});

describe('account deletion', () => {
  test('a recent sign-in deletes the account, and its tokens stop working at once', async () => {
    const s = await server.signUp('a@example.com');
    expect((await server.api('/api/auth/delete', { json: {}, token: s.idToken })).status).toBe(200);
    // The clock has not moved, so the token is neither expired nor altered. It is refused because
    // its account is gone, which means verification looks beyond signature and expiry.
    expect(server.context.verifyIdToken(s.idToken)).toBeNull();
    expect(errorCode(await server.api('/api/auth/token', { json: { refreshToken: s.refreshToken } }))).toBe(
      'user-token-expired',
    );
    expect(
      errorCode(
        await server.api('/api/auth/signIn', { json: { email: 'a@example.com', password: 'secret-pass' } }),
      ),
    ).toBe('invalid-credential');
  });

  test('an old sign-in needs a new one first, even with a freshly renewed token', async () => {
    const s = await server.signUp('a@example.com');
    // Six minutes later the sign-in counts as old. Renewing gives a token that was just issued,
    // but does not make the sign-in any newer, and deletion goes by the sign-in.
    vi.setSystemTime(Date.now() + 6 * 60_000);
    const renewed = await server.api('/api/auth/token', { json: { refreshToken: s.refreshToken } });
    const res = await server.api('/api/auth/delete', { json: {}, token: renewed.body.idToken });
    expect(res.status).toBe(403);
    expect(errorCode(res)).toBe('requires-recent-login');
    // The refusal must leave the account untouched, so its token still verifies.
    expect(server.context.verifyIdToken(renewed.body.idToken)).not.toBeNull();
  });

  test('is refused without a token', async () => {
    expect(errorCode(await server.api('/api/auth/delete', { json: {} }))).toBe('unauthenticated');
  });
});

describe('local stand-ins for Google and Apple', () => {
  test('a made identity is offered by the chooser of its provider and signs in as the same account', async () => {
    const made = await server.api('/api/auth/federated', {
      json: { provider: 'google', displayName: 'Mia', email: 'mia@example.com' },
    });
    expect(made.body.user).toMatchObject({ displayName: 'Mia', email: 'mia@example.com' });
    const google = await server.api('/api/auth/identities?provider=google');
    const apple = await server.api('/api/auth/identities?provider=apple');
    // Matches on part of the entry, because the chooser's entries also carry the id that the next
    // sign-in sends back. The exact array shows that the identity is listed once.
    expect(google.body.identities).toEqual([
      expect.objectContaining({ displayName: 'Mia', email: 'mia@example.com' }),
    ]);
    expect(apple.body.identities).toEqual([]);
    // Sends only the id, as picking an entry in the chooser would, and expects the account made
    // earlier instead of a second one.
    const again = await server.api('/api/auth/federated', {
      json: { provider: 'google', identityId: google.body.identities[0].id },
    });
    expect(again.body.user.uid).toBe(made.body.user.uid);
  });

  test.each([
    [
      'an address held by a password account',
      { provider: 'apple', displayName: 'A', email: 'a@example.com' },
      'account-exists-with-different-credential',
    ],
    ['an identity of another provider', { provider: 'apple', identityId: 'unknown' }, 'invalid-credential'],
    [
      'an unknown provider',
      { provider: 'github', displayName: 'A', email: 'x@example.com' },
      'invalid-argument',
    ],
  ])('refuses %s', async (_case, body, code) => {
    // Takes the address that the first row then tries to claim through a provider. The other two
    // rows are refused for reasons of their own.
    await server.signUp('a@example.com');
    expect(errorCode(await server.api('/api/auth/federated', { json: body }))).toBe(code);
  });
});

describe('the board administrator claim', () => {
  test('npm run board-admin grants it to an existing account only; the next token carries it', async () => {
    const { spawnSync } = await import('node:child_process');
    const before = await server.signUp('Boss@Example.com', 'pass word');
    expect(server.context.verifyIdToken(before.idToken)?.boardAdmin).toBeUndefined();

    // Runs the real command against the data folder of the running server, so both processes work
    // on one database. spawnSync blocks this process until the command ends, so the test server
    // answers no request meanwhile. The child does not share the fake clock.
    const command = (email: string) =>
      spawnSync('npx', ['tsx', 'server/boardAdminCommand.ts', email], {
        env: { ...process.env, DATA_DIR: server.dataDir },
        encoding: 'utf8',
      });
    const refused = command('nobody@example.com');
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain('No account has the address nobody@example.com');
    // Addresses are matched as accounts store them.
    expect(command('BOSS@example.com').status).toBe(0);

    // The claim is read from a renewed token, so an administrator named while signed in gets it
    // with the next renewal and need not sign in again.
    const renewed = await server.api('/api/auth/token', { json: { refreshToken: before.refreshToken } });
    expect(server.context.verifyIdToken(renewed.body.idToken)).toEqual({
      uid: before.user.uid,
      email: 'boss@example.com',
      boardAdmin: true,
      expiresAt: renewed.body.expiresAt,
    });
    // Another account with no claim stays without it.
    const other = await server.signUp('other@example.com', 'pass word');
    expect(server.context.verifyIdToken(other.idToken)?.boardAdmin).toBeUndefined();
    // Two runs of the command in a child process, each compiling it first.
  }, 90_000);
});

describe('bounded input', () => {
  test('an address of 60 KB, or one the old pattern backtracked on, is refused as malformed', async () => {
    // A local part of 60,000 letters, a domain of the same length without a dot, and 30,000
    // repeats of "a@". The last two hold many places where a pattern could start over, which makes
    // a backtracking match very slow.
    for (const email of [
      `${'a'.repeat(60_000)}@example.com`,
      `a@${'b'.repeat(60_000)}`,
      `${'a@'.repeat(30_000)}`,
    ]) {
      const res = await server.api('/api/auth/signUp', { json: { email, password: 'secret-pass' } });
      expect(errorCode(res)).toBe('invalid-email');
    }
    // The parts add up as 64 + 1 + 185 + 4, the longest address that is still accepted.
    const longest = `${'a'.repeat(64)}@${'b'.repeat(185)}.com`; // 254 characters
    expect(
      (await server.api('/api/auth/signUp', { json: { email: longest, password: 'secret-pass' } })).status,
    ).toBe(200);
    // One more letter in front makes 255 characters in all and 65 before the @.
    const over = `a${longest}`;
    expect(
      errorCode(await server.api('/api/auth/signUp', { json: { email: over, password: 'secret-pass' } })),
    ).toBe('invalid-email');
  });

  // A trailing dot marks a fully qualified domain name and leads to the same host. If it were
  // kept, one mailbox could hold two accounts.
  test('an address with a trailing dot is the same account as without', async () => {
    const created = await server.signUp('night@example.com.', 'pass word');
    expect(created.user.email).toBe('night@example.com');
    const again = await server.api('/api/auth/signUp', {
      json: { email: 'night@example.com', password: 'pass word' },
    });
    expect(errorCode(again)).toBe('email-already-in-use');
    const signedIn = await server.api('/api/auth/signIn', {
      json: { email: 'Night@Example.com.', password: 'pass word' },
    });
    expect(signedIn.body.user.uid).toBe(created.user.uid);
  });

  // The two routes answer differently: sign-up names the password as the problem, while sign-in
  // gives the same code as for any wrong password.
  test('passwords over 1,024 characters are refused, at sign-up and at sign-in', async () => {
    const long = 'p'.repeat(1025);
    expect(
      errorCode(await server.api('/api/auth/signUp', { json: { email: 'p@example.com', password: long } })),
    ).toBe('invalid-password');
    await server.signUp('q@example.com', 'p'.repeat(1024));
    expect(
      errorCode(await server.api('/api/auth/signIn', { json: { email: 'q@example.com', password: long } })),
    ).toBe('invalid-credential');
  });
});

describe('sign-in limits', () => {
  /** A sign-in sent from another local address, as another client would. */
  const signInFrom = (localAddress: string, email: string, password: string) =>
    new Promise<{ status: number; body: any }>((resolve, reject) => {
      const req = http.request(
        `${server.url.replace('localhost', '127.0.0.1')}/api/auth/signIn`,
        { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ email, password }));
    });
  // Resolves to the error code, or to undefined when the sign-in succeeds. These requests come
  // from the test server helper's own client address, so they share one per-client count.
  const signIn = (email: string, password: string) =>
    server.api('/api/auth/signIn', { json: { email, password } }).then(errorCode);
  // Moves the frozen clock forward. Nothing waits in real time, and a pause ends only when a test
  // calls this or sets the clock itself.
  const advance = (ms: number) => vi.setSystemTime(Date.now() + ms);

  test('failures for one address pause it with growing delays, even for the right password and from another client', async () => {
    await server.signUp('target@example.com', 'right-pass');
    // The loop runs free + 1 times. The last failure is the first one past the free ones and sets
    // the pause, yet it is still answered as a wrong password, because a pause holds only for the
    // attempts after it.
    for (let i = 0; i <= ADDRESS_FAILURES.free; i++)
      expect(await signIn('target@example.com', 'wrong-pass')).toBe('invalid-credential');
    // Paused for 1 s: the right password too, and as typed otherwise, and from another client.
    expect(await signIn('target@example.com', 'right-pass')).toBe('too-many-requests');
    // The count has to be kept under the cleaned-up address. Otherwise each other spelling of it
    // would bring a fresh set of free attempts.
    expect(await signIn(' Target@Example.com. ', 'right-pass')).toBe('too-many-requests');
    const elsewhere = await signInFrom('127.0.0.2', 'target@example.com', 'right-pass');
    expect([elsewhere.status, elsewhere.body.error?.code]).toEqual([429, 'too-many-requests']);
    // Exactly the length of the first pause: pausedFor gives 0 once the clock reaches pausedUntil,
    // so this attempt is judged again. It fails as the second one past the free ones, and the
    // pause becomes 1000 * 2 = 2000 ms.
    advance(1000);
    expect(await signIn('target@example.com', 'wrong-pass')).toBe('invalid-credential');
    // The next pause is twice as long.
    advance(1500);
    // 1500 of the 2000 ms have passed. The attempt is refused without being counted: counted as a
    // third failure past the free ones it would start a pause of 4000 ms, and the sign-in 500 ms
    // later could not succeed.
    expect(await signIn('target@example.com', 'right-pass')).toBe('too-many-requests');
    advance(500);
    expect(await signIn('target@example.com', 'right-pass')).toBeUndefined();
    // A success starts the count afresh.
    expect(await signIn('target@example.com', 'wrong-pass')).toBe('invalid-credential');
    // Had the count gone on after the success, the failure just before would have been the third
    // past the free ones and this sign-in would be paused. The failures here also count for the
    // client, free + 3 in all, so CLIENT_FAILURES.free must not be set below that.
    expect(await signIn('target@example.com', 'right-pass')).toBeUndefined();
    // Other addresses were never paused.
    await server.signUp('bystander@example.com', 'right-pass');
    expect(await signIn('bystander@example.com', 'right-pass')).toBeUndefined();
  });

  test('failures from one client over many addresses pause that client only', async () => {
    await server.signUp('mine@example.com', 'right-pass');
    // Every guess goes to a different address, so no address gets past its own free failures and
    // only the client's count grows.
    for (let i = 0; i <= CLIENT_FAILURES.free; i++)
      expect(await signIn(`guess${i}@example.com`, 'wrong-pass')).toBe('invalid-credential');
    expect(await signIn('mine@example.com', 'right-pass')).toBe('too-many-requests');
    // The account itself is not paused: the same sign-in works at the same moment from another
    // client address.
    expect((await signInFrom('127.0.0.2', 'mine@example.com', 'right-pass')).status).toBe(200);
    advance(1000);
    expect(await signIn('mine@example.com', 'right-pass')).toBeUndefined();
  });

  test('a client\u2019s own correct sign-in does not clear its count of failures', async () => {
    await server.signUp('mine@example.com', 'right-pass');
    // Stops exactly at the number of free failures, one short of the first pause.
    for (let i = 0; i < CLIENT_FAILURES.free; i++)
      expect(await signIn(`guess${i}@example.com`, 'wrong-pass')).toBe('invalid-credential');
    // If this success cleared the client's count, someone with an account could sign in to it
    // between guesses and never be paused.
    expect(await signIn('mine@example.com', 'right-pass')).toBeUndefined();
    // The failure past the free ones pauses the client, as without the success between.
    expect(await signIn('guess-last@example.com', 'wrong-pass')).toBe('invalid-credential');
    // This address has not been tried before, so only the client's count can be what refuses it.
    expect(await signIn('guess-next@example.com', 'wrong-pass')).toBe('too-many-requests');
  });

  test('a flood of parallel sign-ins from one client runs a bounded number of hashes; another client still signs in', async () => {
    vi.useRealTimers();
    await server.signUp('real@example.com', 'right-pass');
    // All 64 requests are started before any answer is awaited, each for its own address, so that
    // no address reaches its limit and the bound on hashes is what is tested.
    const flood = Array.from({ length: 64 }, (_, i) => signIn(`flood${i}@example.com`, 'wrong-pass'));
    const real = signInFrom('127.0.0.2', 'real@example.com', 'right-pass');
    const codes = await Promise.all(flood);
    // Beyond the client's own slots, requests are refused before any hashing.
    expect(new Set(codes)).toEqual(new Set(['invalid-credential', 'too-many-requests']));
    // More than 32 refusals out of 64 mean that at most 31 of the requests got as far as a hash.
    expect(codes.filter((c) => c === 'too-many-requests').length).toBeGreaterThan(32);
    expect((await real).status).toBe(200);
  });
});

describe('hash slots', () => {
  test('run at most `running` at once, queue the rest, and refuse a client past its share or a full queue', async () => {
    const slots = new HashSlots({ running: 2, waiting: 3, perClient: 2 });
    let running = 0;
    let most = 0;
    // Each running task leaves its release function here and stays in its slot until the test
    // calls it, so the test decides when a slot becomes free.
    const gates: (() => void)[] = [];
    const task = () =>
      new Promise<string>((resolve) => {
        running++;
        most = Math.max(most, running);
        gates.push(() => {
          running--;
          resolve('done');
        });
      });
    const outcome = (p: Promise<string>) => p.catch((e: { code: string }) => e.code);
    // Up to its first await, run works synchronously, so the order of these calls decides who gets
    // what. The first two of a take both slots and its third finds 2 of 2 used. Two of b and one
    // of c then fill the queue to 3, and c's second is refused although c has only one request.
    const a = [outcome(slots.run('a', task)), outcome(slots.run('a', task)), outcome(slots.run('a', task))];
    const b = [outcome(slots.run('b', task)), outcome(slots.run('b', task))];
    const c = [outcome(slots.run('c', task)), outcome(slots.run('c', task))];
    // a's third is past its share; c's second finds the queue full (b's two and c's first wait).
    expect(await a[2]).toBe('too-many-requests');
    expect(await c[1]).toBe('too-many-requests');
    // The pause before each release lets the task that was handed the last slot start and leave
    // its gate. With two slots, the other task's gate is still here while a successor is on its
    // way, so the loop does not end early.
    while (gates.length > 0 || running > 0) {
      await new Promise((r) => setTimeout(r, 0));
      gates.shift()?.();
    }
    // Five of the seven calls were admitted, and all of them must finish, the queued ones
    // included.
    expect(await Promise.all([a[0], a[1], ...b, c[0]])).toEqual(Array(5).fill('done'));
    expect(most).toBe(2);
    // Freed slots take new work.
    const again = outcome(slots.run('a', task));
    await new Promise((r) => setTimeout(r, 0));
    // The gate exists only if the task started at once. Had the slots not been given back after
    // the first round, the task would be queued and this call would fail.
    gates.shift()!();
    expect(await again).toBe('done');
  });
});

describe('fair hashing between clients', () => {
  /** A POST from another local address, as another client would send it. */
  const postFrom = (localAddress: string, route: string, body: unknown) =>
    new Promise<{ status: number; code?: string }>((resolve, reject) => {
      const req = http.request(
        `${server.url.replace('localhost', '127.0.0.1')}/api/auth/${route}`,
        { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () =>
            resolve({
              status: res.statusCode!,
              code: (JSON.parse(text) as { error?: { code?: string } }).error?.code,
            }),
          );
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });

  test('a quiet client signs in while 16 others flood sign-ups', async () => {
    await server.signUp('quiet@example.com', 'right-pass');
    let flooding = true;
    const flooded: number[] = [];
    // Each of the 16 client addresses runs as many loops as it may hold hash slots, so together
    // they keep asking for the full share of every flooder.
    const flooders = Array.from({ length: 16 }, (_, a) =>
      Array.from({ length: HASH_SLOTS.perClient }, async (_, k) => {
        // Each loop sends its next request as soon as the last is answered, until the shared flag
        // goes down. The clock stands still here, so an address that has used up its free sign-ups
        // stays paused and gets quick refusals from then on.
        for (let i = 0; flooding; i++) {
          const r = await postFrom(`127.0.3.${a + 1}`, 'signUp', {
            email: `flood-${a}-${k}-${i}@example.com`,
            password: 'secret-pass',
          });
          flooded.push(r.status);
        }
      }),
    ).flat();
    const quiet: number[] = [];
    for (let i = 0; i < 5; i++)
      quiet.push(
        (await postFrom('127.0.0.3', 'signIn', { email: 'quiet@example.com', password: 'right-pass' }))
          .status,
      );
    // Lowering the flag lets each loop finish its current request and stop. Waiting for them
    // matters, since requests still running would otherwise meet the server as afterEach closes
    // it.
    flooding = false;
    await Promise.all(flooders);
    expect(quiet).toEqual([200, 200, 200, 200, 200]);
    // The flood was real: the hash slots were busy with it all along.
    expect(flooded.filter((s) => s === 200).length).toBeGreaterThan(16);
  }, 60_000);

  // The loop makes free + 1 sign-ups. The last of them sets the pause and is still answered as
  // weak-password, so the refusal shows first on the request after it.
  test(`sign-ups from one client address pause past ${CLIENT_SIGN_UPS.free}; other clients are not held`, async () => {
    // Refused passwords are quick, and count as sign-ups all the same.
    for (let i = 0; i <= CLIENT_SIGN_UPS.free; i++)
      expect(
        (await postFrom('127.0.0.4', 'signUp', { email: `s${i}@example.com`, password: 'x' })).code,
      ).toBe('weak-password');
    // Address and password are both acceptable this time, which leaves the pause of the client
    // address as the only reason for a refusal.
    const refused = await postFrom('127.0.0.4', 'signUp', {
      email: 'late@example.com',
      password: 'secret-pass',
    });
    expect([refused.status, refused.code]).toEqual([429, 'too-many-requests']);
    expect(
      (await postFrom('127.0.0.5', 'signUp', { email: 'other@example.com', password: 'secret-pass' })).status,
    ).toBe(200);
    // The first pause lasts 1000 ms and ends at exactly that moment, so the same sign-up now goes
    // through.
    vi.setSystemTime(Date.now() + 1000);
    expect(
      (await postFrom('127.0.0.4', 'signUp', { email: 'late@example.com', password: 'secret-pass' })).status,
    ).toBe(200);
  });

  test('waiting hashes take the free slots client by client in turn', async () => {
    const slots = new HashSlots({ running: 1, waiting: 10, perClient: 4 });
    const started: string[] = [];
    const gates: (() => void)[] = [];
    // Takes a name first and gives back the task for run. The name is noted when the task gets the
    // slot, so started records the order of turns and not the order of the calls.
    const task = (name: string) => () =>
      new Promise<void>((resolve) => {
        started.push(name);
        gates.push(resolve);
      });
    // The first letter is the client. a1 takes the only slot; then a has a2 to a4 waiting, b has
    // b1 and b2, and c has c1. After a2 starts, a goes behind c, so b1 and c1 follow, then a3, b2
    // and a4.
    const runs = ['a1', 'a2', 'a3', 'a4', 'b1', 'c1', 'b2'].map((name) => slots.run(name[0], task(name)));
    // Each round waits for the task that was handed the slot to start, then opens its gate, which
    // passes the slot to the next client in turn.
    while (started.length < runs.length) {
      await new Promise((r) => setTimeout(r, 0));
      gates.shift()?.();
    }
    gates.shift()?.();
    await Promise.all(runs);
    // b and c wait behind one of a's queued requests each, not behind all of them.
    expect(started).toEqual(['a1', 'a2', 'b1', 'c1', 'a3', 'b2', 'a4']);
  });
});
