/*
 * Checks sign-in and push messages from both ends: calls go in through the app's ports in the
 * page, and the results are compared with the backend's store and its token check. openApp() has
 * to follow every load, because the ports sit on `window` and go with the old document. In the
 * second test the sign-in call stays pending while the test works the dialog, and is awaited only
 * after the dialog has been answered.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';

import { DocumentReference, Timestamp } from '../src/platform/documents/values';

import { e2eHarness } from './backend';
import { newPhoneContext, screenshot } from './browser';

// Signs up through the auth port from the page, reloads, and is still signed in. The page sets
// the test flag before the app loads, so the app exposes its ports on `window.__zuvaroPort`.

const e2e = e2eHarness();

/**
 * What a port offers depends on its name, so the result is `any`, and the casts in the evaluate()
 * calls put the types back.
 */
type PortFn = (name: string) => any;

async function openApp(page: Page): Promise<void> {
  // A finished load is not enough, as the app may set the function only after goto() has resolved.
  await page.waitForFunction(
    () => typeof (window as unknown as { __zuvaroPort?: unknown }).__zuvaroPort === 'function',
  );
}

test('signs up with e-mail and password, reloads, and is still signed in', async () => {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(e2e.backend.url);
  await openApp(page);

  const uid = await page.evaluate(async () => {
    const port = (window as unknown as { __zuvaroPort: PortFn }).__zuvaroPort;
    const user = await port('auth').createAccountWithEmail('night.owl@example.com', 'dance-all-night');
    return user.uid as string;
  });
  expect(uid).toMatch(/^\w{20,}$/);

  await page.reload();
  await openApp(page);
  const after = await page.evaluate(async () => {
    const port = (window as unknown as { __zuvaroPort: PortFn }).__zuvaroPort;
    const auth = port('auth');
    // Awaited before currentUser is read, since after a reload the session has to be picked up
    // again first.
    await auth.ready();
    const token = await auth.getIdToken();
    // The documents socket proves the same user with that token.
    await port('documents').set(`users/${auth.currentUser.uid}`, {
      email: auth.currentUser.email,
      uid: auth.currentUser.uid,
    });
    return {
      uid: auth.currentUser?.uid as string,
      email: auth.currentUser?.email as string,
      token: token as string,
    };
  });
  expect(after.uid).toBe(uid);
  expect(after.email).toBe('night.owl@example.com');
  // The backend itself checks the token made in the page, so a page that merely remembered the uid
  // would not pass.
  expect(e2e.backend.context.verifyIdToken(after.token)?.uid).toBe(uid);
  expect(e2e.backend.context.store!.get(`users/${uid}`).data).toMatchObject({ uid });
  expect(errors).toEqual([]);
  await context.close();
});

test('the provider chooser is a dialog with cancel, and a push message shows as a banner that opens on tap', async () => {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  const page = await context.newPage();
  await page.goto(e2e.backend.url);
  await openApp(page);

  // Cancel gives no user.
  const cancelled = page.evaluate(async () => {
    // The evaluate() around this call is deliberately not awaited yet: it resolves when the dialog
    // is answered, so waiting for it before Cancel is clicked would hang the test.
    const port = (window as unknown as { __zuvaroPort: PortFn }).__zuvaroPort;
    return port('auth').signInWithProvider('google');
  });
  const dialog = page.getByRole('dialog', { name: 'Sign in with Google' });
  await dialog.waitFor();
  // Let the opening transition finish before the picture.
  await page.waitForTimeout(400);
  await screenshot(page, 'auth-provider-chooser');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  expect(await cancelled).toBeNull();
  // The second sign-in opens a dialog of the same name; without this wait the locator could still
  // find the old one on its way out.
  await dialog.waitFor({ state: 'detached' });

  // A made identity signs in.
  const signingIn = page.evaluate(async () => {
    const port = (window as unknown as { __zuvaroPort: PortFn }).__zuvaroPort;
    const user = await port('auth').signInWithProvider('google');
    const opened = new Promise<string>((resolve) =>
      port('messaging').onMessageOpened((m: { data: { initialPageName: string } }) =>
        resolve(m.data.initialPageName),
      ),
    );
    // Kept on `window` so that a later evaluate() can pick it up after the tap. Returning the
    // promise from here would make this call wait for a message that has not been sent yet.
    (window as unknown as { __opened: Promise<string> }).__opened = opened;
    return user.uid as string;
  });
  // The seeded organizers are listed first: make a new identity beside them.
  await dialog.getByRole('button', { name: 'Use another account' }).click();
  await dialog.getByLabel('Name').fill('Lina Nacht');
  await dialog.getByLabel('E-mail').fill('lina@example.com');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  const uid = await signingIn;

  // Give the push socket a moment to sign in, then deliver a request to this user.
  await page.waitForTimeout(300);
  // Written straight into the store, not through the page. The recipient is given as a path string
  // in user_refs and the sender as a DocumentReference, and both name the same user here.
  e2e.backend.context.store!.commit([
    {
      kind: 'set',
      path: 'bv_user_push_notifications/welcome-lina',
      data: {
        notification_title: 'Welcome to Zuvaro',
        notification_text: 'Find a party tonight',
        user_refs: `users/${uid}`,
        initial_page_name: 'EventList',
        parameter_data: '{}',
        sender: new DocumentReference(`users/${uid}`),
        timestamp: Timestamp.now(),
      },
    },
  ]);
  const banner = page.getByRole('button', { name: 'Open notification' });
  await banner.waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'push-banner');
  await banner.tap();
  // The name stored as initial_page_name has to come out of the listener as initialPageName, so
  // this follows the value from the document through the banner's tap to the app.
  expect(await page.evaluate(() => (window as unknown as { __opened: Promise<string> }).__opened)).toBe(
    'EventList',
  );
  await context.close();
});
