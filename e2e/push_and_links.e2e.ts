/*
 * Drives the served app in a phone-sized browser page and checks which routes end up on the page
 * stack after a notification is tapped or an address is opened. The signed-in tests begin with
 * `openSignedIn`, which makes an account, commits its user document straight to the backend's
 * store and then loads the address under test. The notification tests go on to file a request in
 * the same store, wait for the banner and tap it. The stack is read from the DOM, so the checks
 * see the pages that are really mounted.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { e2eHarness } from './backend';
import { newPhoneContext, screenshot } from './browser';
import { signUpInPage } from './session';

const e2e = e2eHarness();

async function openSignedIn(location: string) {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors: string[] = [];
  // Registered before the first navigation, so errors thrown while the app starts are gathered
  // too.
  page.on('pageerror', (e) => errors.push(e.message));
  const uid = await signUpInPage(page, e2e.backend.url, 'push');
  // A user whose profile is complete: the home screen opens no start-up page over itself.
  e2e.backend.context.store!.commit([
    {
      kind: 'set',
      path: `users/${uid}`,
      data: { uid, username: 'push', introduced: true, current_version: '1.7.0' },
    },
  ]);
  // This load has to come after the sign-up and the commit: the app restores the session as it
  // loads, and by then the user document is in the store.
  await page.goto(e2e.backend.url + location);
  await page.waitForSelector('[data-testid="splash"]', { state: 'detached' });
  return { context, page, errors, uid };
}

/** Route names of the page stack, bottom first ("/" is the "_initialize" route, which shows the home screen). */
function stack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-page-key]')].map((p) => p.getAttribute('data-route') ?? '?'),
  );
}

/** What an outside sender does: files a request for the recipients to be notified. */
function fileRequest(
  id: string,
  uid: string,
  pageName: string,
  parameterData: Record<string, string>,
  text: string,
) {
  e2e.backend.context.store!.commit([
    {
      kind: 'set',
      path: `bv_user_push_notifications/${id}`,
      data: {
        notification_title: 'New message',
        notification_text: text,
        user_refs: `users/${uid}`,
        initial_page_name: pageName,
        parameter_data: JSON.stringify(parameterData),
        sender: null,
        timestamp: Date.now(),
      },
    },
  ]);
}

describe('tapping a notification', () => {
  test('opens the chat it names with the sender read from the database', async () => {
    const { context, page, errors, uid } = await openSignedIn('/');
    // The account plays both parts here: it receives the notification and is also the `chatUser`
    // the parameters point to, under the name `ana`.
    e2e.backend.context.store!.commit([{ kind: 'set', path: `users/${uid}`, data: { username: 'ana' } }]);
    expect(await stack(page)).toEqual(['_initialize']);
    fileRequest(
      `req-chat-${uid}`,
      uid,
      'ChatPage',
      { chatUser: `users/${uid}`, chatRef: 'chats/c1' },
      'Ana wrote to you',
    );
    const banner = page
      .getByRole('button', { name: 'Open notification' })
      .filter({ hasText: 'Ana wrote to you' });
    await banner.waitFor();
    await screenshot(page, 'opening-notification-banner');
    await banner.tap();
    // The tap can return before the chat is mounted, so the test waits for the second page element
    // before it compares route names.
    await page.waitForFunction(() => document.querySelectorAll('[data-page-key]').length === 2);
    expect(await stack(page)).toEqual(['_initialize', 'ChatPage']);
    await screenshot(page, 'opening-notification-chat');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a route name the app does not have opens nothing', async () => {
    const { context, page, errors, uid } = await openSignedIn('/');
    // `__proto__` is a name that a plain object lookup answers through the prototype, so a route
    // table read without an own-key check would seem to have an entry for it.
    fileRequest(`req-bad-${uid}`, uid, '__proto__', {}, 'Nowhere to go');
    const banner = page
      .getByRole('button', { name: 'Open notification' })
      .filter({ hasText: 'Nowhere to go' });
    await banner.waitFor();
    await banner.tap();
    // Nothing signals that no page was pushed, so a late push gets half a second to show up before
    // the stack is read.
    await page.waitForTimeout(500);
    expect(await stack(page)).toEqual(['_initialize']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('links', () => {
  test('the address the app was opened with is shown once, not pushed again', async () => {
    const { context, page, errors } = await openSignedIn('/wishlist?from=link');
    // Leaves time for a second push of the same address, which would make the stack longer than
    // the one `Wishlist` expected below.
    await page.waitForTimeout(500);
    expect(await stack(page)).toEqual(['Wishlist']);
    // Only the path is compared, so the `from=link` query may stay or go.
    expect(new URL(page.url()).pathname).toBe('/wishlist');
    await screenshot(page, 'opening-link-wishlist');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a protected start address opened signed out leaves one sign-in page', async () => {
    const context = await newPhoneContext(e2e.browser);
    const page = await context.newPage();
    await page.goto(`${e2e.backend.url}/profileScreen`);
    await page.waitForSelector('[data-testid="splash"]', { state: 'detached' });
    // A repeated redirect would add another page after the splash has gone; the pause lets it
    // appear.
    await page.waitForTimeout(500);
    expect(await stack(page)).toEqual(['PartyAuthentication']);
    await context.close();
  });
});
