/*
 * Walks accounts through sign-up, login, onboarding, logout and deletion, and checks each step
 * from two sides: what the page shows and what the backend's store holds. Each test opens a phone
 * context at its start and closes it at its end, and all of them go through the one harness in
 * `e2e`. Screens are told apart by the DOM marks `data-page-key` and `data-route-name`, so a step
 * usually taps, waits for the next route to be on top, and only then looks at fields or stored
 * data. The session and the theme are read from the browser's localStorage, while user documents
 * are read and seeded directly in the store. Page helpers that use localStorage or a relative
 * fetch need the page to be on the backend's origin first.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';

import { e2eHarness } from './backend';
import { newPhoneContext, screenshot } from './browser';
import { routeStack, signUpInPage, waitForHome } from './session';

// The signed-out pages and the account screens, through the real UI on the embedded backend.

const e2e = e2eHarness();

/**
 * Written in the form getComputedStyle returns, because the background helpers compare plain
 * strings; the same colour as `#1d2428` would not match.
 */
const kDarkBackground = 'rgb(29, 36, 40)';

/**
 * Covered pages stay in the document, so the last `[data-page-key]` in document order is the one
 * on top. Gives null while there is no page or the top page has not marked its route yet.
 */
async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('[data-page-key]');
    const top = pages[pages.length - 1];
    return top?.querySelector('[data-route-name]')?.getAttribute('data-route-name') ?? null;
  });
}

/**
 * Polls inside the browser until the top page carries the route name. A page that is merely
 * covered does not count, and after 15 seconds the wait rejects and fails the test.
 */
async function waitForRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) => {
      // The lookup of `topRoute` is repeated here because this callback is sent to the browser as
      // source: it can't reach functions of the test process, and `name` has to come in as the
      // argument `n`.
      const pages = document.querySelectorAll('[data-page-key]');
      const top = pages[pages.length - 1];
      return top?.querySelector('[data-route-name]')?.getAttribute('data-route-name') === n;
    },
    name,
    { timeout: 15_000 },
  );
}

/** The stored theme preference ("true" once the app is dark). */
async function storedThemeMode(page: Page): Promise<string | null> {
  // Null means that no preference has been stored in this context yet.
  return page.evaluate(() => localStorage.getItem('zuvaro.prefs.__theme_mode__'));
}

/** The background of the top page's main element. */
async function topPageBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('[data-page-key]');
    // An empty string stands for a missing page or `main`, so a comparison with a colour fails
    // with a readable difference instead of throwing in the page.
    const main = pages[pages.length - 1]?.querySelector('main');
    return main ? getComputedStyle(main).backgroundColor : '';
  });
}

/** The background of the last page of the stack that shows `routeName`. */
async function pageBackground(page: Page, routeName: string): Promise<string> {
  return page.evaluate((name) => {
    // Unlike `topRoute`, this looks at covered pages too, and needs the route name on the `main`
    // element itself. The last match wins when the stack holds the route more than once.
    const mains = document.querySelectorAll(`[data-page-key] main[data-route-name="${name}"]`);
    const main = mains[mains.length - 1];
    return main ? getComputedStyle(main).backgroundColor : '';
  }, routeName);
}

/** Makes an e-mail account through the backend, signed out in the browser. */
async function makeAccount(page: Page, email: string, password: string): Promise<string> {
  // The request is sent from the page with a relative address, so the page must already have
  // loaded something from the backend. The session in the answer is not written to localStorage,
  // which is what leaves the browser signed out; only the uid is handed back.
  return page.evaluate(
    async ({ email, password }) => {
      const response = await fetch('/api/auth/signUp', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      return ((await response.json()) as { user: { uid: string } }).user.uid;
    },
    { email, password },
  );
}

test('types a wrong password, then logs in', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors: string[] = [];
  // Uncaught exceptions in the page don't fail a Playwright step by themselves. They are gathered
  // here and compared with an empty list at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(e2e.backend.url);
  await waitForRoute(page, 'PartyAuthentication');
  await page.waitForTimeout(300);
  await screenshot(page, 'accounts-landing');
  await makeAccount(page, 'mara@example.com', 'right-password');

  await page.getByRole('button', { name: 'Login' }).tap();
  await waitForRoute(page, 'LoginPage');
  const email = page.getByLabel('Phone Number / Email / Username');
  // The first field has to take the focus without a tap. It is polled because the route mark can
  // be there before the focus is.
  await expect.poll(() => email.evaluate((el) => el === document.activeElement)).toBe(true);
  await email.fill('mara@example.com');
  await page.getByLabel('Password', { exact: true }).fill('wrong-password');
  await page.getByRole('button', { name: 'Login' }).tap();
  const snack = page.getByText('Error: The supplied auth credential is incorrect, malformed or has expired');
  await snack.waitFor();
  await screenshot(page, 'accounts-login-wrong-password');
  // A refused login must leave the user where they were, with no other page put on top.
  expect(await topRoute(page)).toBe('LoginPage');

  // Back from the log-in page keeps the landing page, now dark.
  await page.goBack();
  await waitForRoute(page, 'PartyAuthentication');
  expect(await storedThemeMode(page)).toBe('true');
  await page.getByRole('button', { name: 'Login' }).tap();
  await waitForRoute(page, 'LoginPage');
  await page.getByLabel('Phone Number / Email / Username').fill(' mara@example.com ');
  await page.getByLabel('Password', { exact: true }).fill('right-password');
  await page.getByRole('button', { name: 'Login' }).tap();
  // An account without a user name, not introduced: its home screen sends it to profile completion and
  // then to the onboarding, which shows on top.
  await waitForHome(page, ['completeProfileApple', 'Welcome']);
  // The pages are drawn in the dark theme.
  expect(await topPageBackground(page)).toBe(kDarkBackground);
  // Home lies covered beneath the onboarding here, so it is looked up by its route name and not as
  // the top page.
  expect(await pageBackground(page, 'LetsGetThePartyStarted')).toBe(kDarkBackground);
  expect(errors).toEqual([]);
  await context.close();
});

test('presses back on the sign-up page and stays', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  await page.goto(e2e.backend.url);
  await waitForRoute(page, 'PartyAuthentication');
  await page.getByRole('button', { name: 'Sign Up' }).tap();
  await waitForRoute(page, 'SignUpPage');
  // This text is the probe for the step back: a sign-up page that was left and built anew would
  // show an empty field.
  await page.getByLabel('Username').fill('still here');
  await page.goBack();
  // The expected outcome is that nothing changes, so there is no event to wait for. The pause
  // gives an unwanted navigation time to show before the route, the address and the field are
  // checked.
  await page.waitForTimeout(500);
  expect(await topRoute(page)).toBe('SignUpPage');
  expect(new URL(page.url()).pathname).toBe('/signuppage');
  expect(await page.getByLabel('Username').inputValue()).toBe('still here');
  await screenshot(page, 'accounts-sign-up-after-back');
  await context.close();
});

/** The document of `users/{uid}` as the backend holds it. */
function storedUser(uid: string) {
  // Reads the store in the test process, without going through the page or its session. A missing
  // document becomes null, which the deletion test relies on.
  return e2e.backend.context.store!.get(`users/${uid}`).data ?? null;
}

/**
 * Takes the uid from the stored session. An empty string means signed out, as the logout test
 * expects after its reload.
 */
async function signedInUid(page: Page): Promise<string> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('zuvaro.auth.session');
    return raw ? (JSON.parse(raw) as { user: { uid: string } }).user.uid : '';
  });
}

test('a new user signs up with e-mail, picks a picture and reaches home', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(e2e.backend.url);
  await waitForRoute(page, 'PartyAuthentication');
  await page.getByRole('button', { name: 'Sign Up' }).tap();
  await waitForRoute(page, 'SignUpPage');
  await page.getByLabel('Email').fill(' Anna.Test@Example.com ');
  await page.getByLabel('Username').fill('anna');
  await page.getByLabel('Password (min. 6 letters)').fill('dance-all-night');
  await page.getByLabel('Confirm Password').fill('dance-all-night');
  await screenshot(page, 'accounts-sign-up-filled');
  await page.getByRole('button', { name: 'Sign Up' }).tap();
  await waitForRoute(page, 'addProfilePicture');
  // The welcome push reaches the new user while the app is open.
  await page.getByRole('button', { name: 'Open notification' }).waitFor({ timeout: 15_000 });
  expect(await page.getByText('Welcome to Zuvaro! May the Partying Begin!').isVisible()).toBe(true);
  await screenshot(page, 'accounts-welcome-banner');

  const uid = await signedInUid(page);
  // `toMatchObject` compares just the fields listed, so the document may hold others, such as the
  // picture read next.
  expect(storedUser(uid)).toMatchObject({
    email: 'anna.test@example.com',
    username: 'anna',
    introduced: false,
  });
  // Kept until after the upload, where the stored address has to differ from it.
  const avatar = storedUser(uid)!.profile_picture as string;
  expect(avatar).toMatch(/\/assets\/images\/default_avatar\.png$/);

  await page.getByRole('button', { name: 'Choose an Image' }).tap();
  // The wait is set up before the tap that opens the chooser; started afterwards, it could miss
  // the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles('public/assets/images/default_avatar.png');
  const circle = page.getByAltText('Profile picture');
  await circle.waitFor();
  // `naturalWidth` stays 0 until the browser has loaded the image, so a value above 0 shows that
  // the picture really arrived and not just that its element exists.
  await expect
    .poll(() => circle.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await screenshot(page, 'accounts-add-profile-picture');
  await page.getByRole('button', { name: 'Save & Continue' }).tap();
  // Named but not introduced yet: home sends the new user on to the onboarding.
  await waitForHome(page, ['Welcome']);
  await screenshot(page, 'accounts-home-onboarding');
  const picture = storedUser(uid)!.profile_picture as string;
  // The uploaded file is the default avatar itself, so the pixels prove nothing. The changed
  // address, with the uid in it, is what shows that the upload was stored for this user.
  expect(picture).not.toBe(avatar);
  expect(picture).toContain(uid);
  expect(await pageBackground(page, 'LetsGetThePartyStarted')).toBe(kDarkBackground);

  // A new run of the app keeps the session and sends the still unintroduced user to the onboarding again.
  await page.reload();
  await waitForRoute(page, 'Welcome');
  // The onboarding is on top after the reload, so home is looked for anywhere in the stack.
  expect(await routeStack(page)).toContain('LetsGetThePartyStarted');
  expect(await signedInUid(page)).toBe(uid);
  expect(errors).toEqual([]);
  await context.close();
});

test('signs up with the Apple stand-in and completes the profile', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  await page.goto(`${e2e.backend.url}/signuppage`);
  await waitForRoute(page, 'SignUpPage');
  await page.getByRole('button', { name: 'Sign in with Apple' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Sign in with Apple' });
  // Without known identities the chooser opens on a new one.
  await dialog.getByLabel('Name').fill('Jo Apfel');
  await dialog.getByLabel('E-mail').fill('jo.apfel@example.com');
  await dialog.getByRole('button', { name: 'Continue' }).tap();
  await waitForRoute(page, 'completeProfileApple');
  const uid = await signedInUid(page);
  // Remembered to show that completing the profile adds to the document: the same `created_time`
  // must still be there after Confirm.
  const createdBefore = storedUser(uid)!.created_time;

  await expect.poll(() => page.getByTestId('preview-email').textContent()).toBe('jo.apfel@example.com');
  await page.getByLabel('Username...').fill('jo');
  await page.waitForTimeout(300);
  await screenshot(page, 'accounts-complete-profile');
  await page.getByRole('button', { name: 'Confirm' }).tap();
  // Named now, but not introduced: home sends the user on to the onboarding.
  await waitForHome(page, ['Welcome']);
  expect(storedUser(uid)).toMatchObject({
    username: 'jo',
    email: 'jo.apfel@example.com',
    uid,
    apple_adapted: true,
    introduced: false,
    created_time: createdBefore,
  });
  await context.close();
});

test('opens /profileScreen signed out, logs in and lands there', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  await page.goto(e2e.backend.url);
  await makeAccount(page, 'back.again@example.com', 'right-password');
  // Loads the app afresh at a page that needs a session. The signed-out user is sent to the
  // landing page, and the requested route has to survive both that detour and the login.
  await page.goto(`${e2e.backend.url}/profileScreen`);
  await waitForRoute(page, 'PartyAuthentication');
  await page.getByRole('button', { name: 'Login' }).tap();
  await waitForRoute(page, 'LoginPage');
  await page.getByLabel('Phone Number / Email / Username').fill('back.again@example.com');
  await page.getByLabel('Password', { exact: true }).fill('right-password');
  await page.getByRole('button', { name: 'Login' }).tap();
  await waitForRoute(page, 'ProfileScreen');
  expect(new URL(page.url()).pathname).toBe('/profileScreen');
  // The home screen beneath, made while the sign-in ran over it, sent this new account nowhere.
  await page.waitForTimeout(1500);
  const stack = await routeStack(page);
  expect(stack[stack.length - 1]).toBe('ProfileScreen');
  expect(stack).not.toContain('completeProfileApple');
  expect(stack).not.toContain('Welcome');
  await context.close();
});

test('a new user reads the onboarding', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const uid = await signUpInPage(page, e2e.backend.url, 'welcome');
  // Written before the page is opened, so the onboarding starts with a user who has a name but
  // `introduced: false`; the end of the test watches that field change.
  e2e.backend.context.store!.commit([
    { kind: 'set', path: `users/${uid}`, data: { uid, username: 'newbie', introduced: false } },
  ]);
  await page.goto(`${e2e.backend.url}/Welcome`);
  await waitForRoute(page, 'Welcome');
  await page.waitForTimeout(300);
  await screenshot(page, 'accounts-welcome-1');
  // As it opens, no line of the first page's text is drawn under the dots.
  const textBottom = await page.getByRole('heading', { name: 'Introduction' }).evaluate((heading) => {
    const section = heading.closest('section')!;
    const text = section.querySelector('p')!.getBoundingClientRect();
    // The paragraph can be longer than the section that clips it, so the smaller bottom is where
    // visible text ends. For example, a text ending at 900 in a section ending at 700 gives 700.
    return Math.min(text.bottom, section.getBoundingClientRect().bottom);
  });
  expect(textBottom).toBeLessThan((await page.getByRole('button', { name: 'Page 1' }).boundingBox())!.y);
  // The first page's text runs past its box on a phone: scrolled to its end, its last line sits above the dots.
  const lastLineBottom = await page.getByRole('heading', { name: 'Introduction' }).evaluate((heading) => {
    const section = heading.closest('section')!;
    // The browser limits `scrollTop` to the largest possible offset, so setting the full height
    // lands exactly at the end.
    section.scrollTop = section.scrollHeight;
    // The text node is needed, not the paragraph: range offsets count characters in a text node
    // but child nodes in an element.
    const text = section.querySelector('p')!.firstChild!;
    const words = 'explore the possibilities!';
    // If the words are not in the text, `indexOf` gives -1 and `setStart` throws, so the test
    // fails instead of measuring another place.
    const at = text.textContent!.indexOf(words);
    const range = document.createRange();
    range.setStart(text, at);
    range.setEnd(text, at + words.length);
    return range.getBoundingClientRect().bottom;
  });
  const dot = (await page.getByRole('button', { name: 'Page 1' }).boundingBox())!;
  // A range that is not laid out measures 0, which would pass the comparison with the dots on its
  // own.
  expect(lastLineBottom).toBeGreaterThan(0);
  expect(lastLineBottom).toBeLessThan(dot.y);
  await screenshot(page, 'accounts-welcome-1-end');
  // A finger swipes through the pages, over the text of each (a page is a scroll box of its own).
  const body = page.getByTestId('welcome-body');
  const box = (await body.boundingBox())!;
  const cdp = await context.newCDPSession(page);
  // Sends raw touch events through the DevTools protocol, so the browser scrolls the pager as it
  // would under a finger. It moves at one fixed height, in eight equal steps: from 320 to 60 that
  // is 32.5 pixels to the left per step, through 287.5 and 255 down to 60.
  const swipe = async (fromX: number, toX: number) => {
    const y = box.y + 330;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: fromX + ((toX - fromX) * step) / 8, y }],
      });
      // About one frame at 60 Hz, so the moves arrive as a drag spread over time and not as a
      // single jump.
      await page.waitForTimeout(16);
    }
    // The finger rests before it lifts: no fling is left running, which the next tap would only stop.
    await page.waitForTimeout(100);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Lets the pager come to rest on a page before the caller reads `data-page`.
    await page.waitForTimeout(600);
  };
  await swipe(box.x + 320, box.x + 60);
  // `data-page` counts from 0 while the dots are labelled from 1: after one swipe it is 1 and the
  // dot is "Page 2".
  expect(await page.getByTestId('welcome-pager').getAttribute('data-page')).toBe('1');
  await screenshot(page, 'accounts-welcome-2');
  await swipe(box.x + 320, box.x + 60);
  expect(await page.getByTestId('welcome-pager').getAttribute('data-page')).toBe('2');
  // Back and forth again: a swipe to the right turns back.
  await swipe(box.x + 60, box.x + 320);
  expect(await page.getByTestId('welcome-pager').getAttribute('data-page')).toBe('1');
  await swipe(box.x + 320, box.x + 60);
  expect(await page.getByTestId('welcome-pager').getAttribute('data-page')).toBe('2');
  // Reaching the last page does not yet mark the user as introduced; the button tapped below does.
  expect(storedUser(uid)!.introduced).toBe(false);
  await screenshot(page, 'accounts-welcome-3');
  // The pager fills the screen: the last page's button shows without scrolling, above the dots.
  const button = (await page.getByRole('button', { name: 'Level Up your Partying!' }).boundingBox())!;
  expect(button.y + button.height).toBeLessThan(
    (await page.getByRole('button', { name: 'Page 3' }).boundingBox())!.y,
  );
  // The top of the dots has to lie below y = 784 (844 - 60). Without this, the comparison above
  // would also hold for a pager that ends much further up.
  expect((await page.getByRole('button', { name: 'Page 3' }).boundingBox())!.y).toBeGreaterThan(844 - 60);
  await page.getByRole('button', { name: 'Level Up your Partying!' }).tap();
  await waitForRoute(page, 'LetsGetThePartyStarted');
  expect(storedUser(uid)!.introduced).toBe(true);
  await context.close();
});

test('logs out from the profile menu', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const uid = await signUpInPage(page, e2e.backend.url, 'logout');
  e2e.backend.context.store!.commit([
    { kind: 'set', path: `users/${uid}`, data: { uid, username: 'leaving', email: 'not set yet' } },
  ]);
  await page.goto(`${e2e.backend.url}/profileScreen`);
  await waitForRoute(page, 'ProfileScreen');
  // The button carries the user name, so its appearance shows that the seeded document has reached
  // the page.
  await page.getByRole('button', { name: 'leaving' }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'accounts-profile-menu');
  await page.getByRole('button', { name: 'Logout' }).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Are you sure you want to log out of your account?').waitFor();
  await screenshot(page, 'accounts-sign-out-dialog');
  await dialog.getByRole('button', { name: 'Confirm' }).tap();
  await waitForRoute(page, 'PartyAuthentication');
  // A fresh start reads the session from localStorage again, so landing signed out once more shows
  // that the logout was stored and did not just change the running app.
  await page.reload();
  await waitForRoute(page, 'PartyAuthentication');
  expect(await signedInUid(page)).toBe('');
  await context.close();
});

test('deletes the account', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  await page.goto(e2e.backend.url);
  const email = 'deleting@example.com';
  const uid = await page.evaluate(async (address) => {
    const response = await fetch('/api/auth/signUp', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: address, password: 'correct-horse-battery' }),
    });
    const session = (await response.json()) as { user: { uid: string } };
    // Stores the whole answer under the key that `signedInUid` reads, which signs the browser in
    // without the login form. The running app is not told; the load of `/deleteAccount` below
    // starts with it.
    localStorage.setItem('zuvaro.auth.session', JSON.stringify(session));
    return session.user.uid;
  }, email);
  e2e.backend.context.store!.commit([
    { kind: 'set', path: `users/${uid}`, data: { uid, email, username: 'deleting' } },
  ]);
  await page.goto(`${e2e.backend.url}/deleteAccount`);
  await waitForRoute(page, 'DeleteAccount');
  const field = page.getByLabel('Type "Delete Account" to confirm this process');
  // Differs from the required text only in its capitals, so the comparison has to be exact. The
  // dialog must refuse, and the user document must still be there afterwards.
  await field.fill('delete account');
  await page.getByRole('button', { name: 'Delete my Account' }).tap();
  await page.getByRole('dialog').getByText('Confirmation Needed').waitFor();
  await screenshot(page, 'accounts-delete-wrong-text');
  // Dialog buttons read as written, not in capitals.
  expect(await page.getByRole('button', { name: 'Try Again' }).innerText()).toBe('Try Again');
  await page.getByRole('button', { name: 'Try Again' }).tap();
  expect(storedUser(uid)).not.toBeNull();

  await field.fill('Delete Account');
  await page.getByRole('button', { name: 'Delete my Account' }).tap();
  await page.getByRole('dialog').getByText('Account Deleted').waitFor();
  expect(storedUser(uid)).toBeNull();
  await page.getByRole('button', { name: 'Continue' }).tap();
  await waitForRoute(page, 'PartyAuthentication');
  // The document being gone does not prove that the login is gone too, so the same address and
  // password are tried again. `fetch` resolves on an error status as well, hence the look at
  // `response.ok`.
  const status = await page.evaluate(async (address) => {
    const response = await fetch('/api/auth/signIn', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: address, password: 'correct-horse-battery' }),
    });
    return response.ok;
  }, email);
  expect(status).toBe(false);
  await context.close();
});

test('copies a store link', async () => {
  const context = await newPhoneContext(e2e.browser);
  // Reading the clipboard from a script needs this permission, granted for the backend's origin,
  // where the page runs.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.backend.url });
  const page = await context.newPage();
  await signUpInPage(page, e2e.backend.url, 'share');
  await page.goto(`${e2e.backend.url}/shareApp`);
  await waitForRoute(page, 'ShareApp');
  await page.getByRole('button', { name: 'iOS app store' }).tap();
  await page.getByText('Copied to clipboard!').waitFor();
  await screenshot(page, 'accounts-share-app');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Checks the host and the start of the address; the path to the app's entry is left open.
  expect(copied).toMatch(/^https:\/\/apps\.apple\.com\//);
  await context.close();
});
