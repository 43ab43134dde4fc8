import type { Page } from 'playwright-core';

let accounts = 0;

/**
 * Makes an e-mail account on the backend from the page and leaves its session
 * where the app restores it from on the next load; gives the account's uid.
 */
export async function signUpInPage(page: Page, baseUrl: string, prefix = 'e2e'): Promise<string> {
  await page.goto(`${baseUrl}/partyAuthentication`);
  const email = `${prefix}${++accounts}-${Date.now()}@example.com`;
  return page.evaluate(async (address) => {
    const response = await fetch('/api/auth/signUp', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: address, password: 'correct-horse-battery' }),
    });
    if (!response.ok) throw new Error(`sign-up failed: ${response.status}`);
    const session = (await response.json()) as { user: { uid: string } };
    localStorage.setItem('zuvaro.auth.session', JSON.stringify(session));
    return session.user.uid;
  }, email);
}

/** Fields of the signed-in user's `users` document that journeys set before they start. */
export interface UserFields {
  readonly username?: string;
  readonly introduced?: boolean;
  readonly current_version?: string;
  readonly isOrganizer?: boolean;
  readonly [field: string]: unknown;
}

/**
 * Writes `fields` into the signed-in user's `users` document (merged, with its `uid`) through the app's
 * own documents port, as that user. The page must run the app with the test hooks (`newPhoneContext(...,
 * { testHooks: true })`) and have restored a session (after `signUpInPage`, load the app once). Waits
 * until the write is acknowledged; gives the uid.
 */
export async function setUserFields(page: Page, fields: UserFields): Promise<string> {
  await page.waitForFunction(
    () => typeof (window as unknown as { __zuvaroPort?: unknown }).__zuvaroPort === 'function',
  );
  return page.evaluate(async (data) => {
    type PortFn = (name: string) => any;
    const port = (window as unknown as { __zuvaroPort: PortFn }).__zuvaroPort;
    const auth = port('auth');
    await auth.ready();
    const uid = auth.currentUser?.uid as string | undefined;
    if (!uid) throw new Error('setUserFields: nobody is signed in on this page');
    await port('documents').set(`users/${uid}`, { ...data, uid }, { merge: true });
    return uid;
  }, fields);
}

/**
 * A new e-mail account, signed in on `page` at `location`, whose `users` document holds `fields`
 * before the journey starts (the page is loaded again after the write, so the app starts with them).
 */
export async function signUpWithFields(
  page: Page,
  baseUrl: string,
  fields: UserFields,
  options: { readonly prefix?: string; readonly location?: string } = {},
): Promise<string> {
  await signUpInPage(page, baseUrl, options.prefix);
  // Written on a page that opens nothing by itself: the home screen would push its start-up pages for
  // a user whose document is not written yet.
  await page.goto(`${baseUrl}/partyAuthentication`);
  const uid = await setUserFields(page, fields);
  await page.goto(baseUrl + (options.location ?? '/'));
  return uid;
}

/** The route names of the page stack, bottom first (null for a page without one). */
export async function routeStack(page: Page): Promise<Array<string | null>> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-page-key]')].map(
      (p) => p.querySelector('[data-route-name]')?.getAttribute('data-route-name') ?? null,
    ),
  );
}

/**
 * Waits until the top of the page stack is a home screen with exactly `above` pushed over it, in the
 * order they were pushed: the start-up pages a new home screen sends a user to (profile completion,
 * onboarding) cover it at once, so that is what the user sees on reaching home.
 */
export async function waitForHome(
  page: Page,
  above: readonly string[] = [],
  timeout = 15_000,
): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const names = [...document.querySelectorAll('[data-page-key]')].map(
        (p) => p.querySelector('[data-route-name]')?.getAttribute('data-route-name') ?? null,
      );
      const tail = names.slice(names.length - expected.length - 1);
      return JSON.stringify(tail) === JSON.stringify(['LetsGetThePartyStarted', ...expected]);
    },
    [...above],
    { timeout },
  );
}
