/*
 * Loads the app in a phone-sized browser page and checks the frame around its screens: the splash,
 * which page comes first, links, the page stack against the browser's history, the web manifest
 * and reloads. Most tests go through open(), which sets the test flag, can sign a user up and
 * store a full profile, and then loads the location under test. topRoute() waits for the splash to
 * go and reads the name of the top page. The address bar is compared separately, because page and
 * address can differ, as on an unknown path. Each test closes the context it made.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { e2eHarness } from './backend';
import { newPhoneContext, screenshot } from './browser';
import { signUpInPage, signUpWithFields } from './session';

const e2e = e2eHarness();

/**
 * The uid stands in the document's path and again in its data, so it has to be passed in; the
 * other fields are the same for every user opened here.
 */
const completeUser = (uid: string) => ({
  uid,
  username: 'frame',
  introduced: true,
  current_version: '1.7.0',
});

/** A phone context whose pages expose the navigator to the test. */
async function testContext(): Promise<BrowserContext> {
  const context = await newPhoneContext(e2e.browser);
  // Init scripts run in each new document before the page's own scripts, so the flag is there
  // again after every goto() and reload(), ahead of the app's code.
  await context.addInitScript(() => {
    (window as { __ZUVARO_TEST__?: boolean }).__ZUVARO_TEST__ = true;
  });
  return context;
}

/**
 * Returns once the location has loaded, perhaps with the splash still up, so callers wait for what
 * they need and close the context themselves. `errors` is the live array the listener keeps
 * filling: a check at the end of a test covers everything up to then.
 */
async function open(signedIn: boolean, location: string) {
  const context = await testContext();
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so an exception thrown during sign-up or start counts
  // too. The event fires for uncaught exceptions, not for messages logged to the console.
  page.on('pageerror', (e) => errors.push(e.message));
  if (signedIn) {
    // The sign-up has to come first, as its uid names the document to write. It also leaves an
    // earlier entry in the tab's history, which the test of going back from a link relies on.
    const uid = await signUpInPage(page, e2e.backend.url, 'frame');
    // A user whose profile is complete: the home screen opens no start-up page over itself.
    e2e.backend.context.store!.commit([{ kind: 'set', path: `users/${uid}`, data: completeUser(uid) }]);
  }
  // The profile is in the store before this load, so the app starting at `location` can find it
  // complete on its first read.
  await page.goto(e2e.backend.url + location);
  return { context, page, errors };
}

/** The route name of the top page once the splash is gone. */
async function topRoute(page: Page): Promise<string | null> {
  // "detached" also holds when there is no splash in the DOM, so this can be called again later in
  // a test without waiting.
  await page.waitForSelector('[data-testid="splash"]', { state: 'detached' });
  return page.evaluate(() => {
    // Pages lie in the DOM in stack order, so the last one is on top. With no page, or a page
    // without a route name, the result is null, and the caller's comparison fails instead of this
    // function throwing.
    const pages = document.querySelectorAll('[data-page-key]');
    return (
      pages[pages.length - 1]?.querySelector('[data-route-name]')?.getAttribute('data-route-name') ?? null
    );
  });
}

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

describe('start', () => {
  test('the splash shows as the page arrives, before the app has run', async () => {
    const context = await testContext();
    const page = await context.newPage();
    // The app's code never arrives: what shows is the page's own.
    await page.route(/\/assets\/main-[^/]+\.js$/, (route) => route.abort());
    // The route above must be in place before this navigation starts; a script already requested
    // would not be stopped and could take the splash away.
    await page.goto(e2e.backend.url + '/');
    const splash = page.getByTestId('splash');
    // decode() resolves once the picture is loaded and decoded, so the width measured next is not
    // that of an image still loading. A broken picture rejects and fails the test here.
    await splash.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    // Everything is read in one evaluate(), so the numbers belong to one layout. The centre may be
    // off by less than 1 px: on a page 390 wide, a picture 200 wide at x = 95 has its centre at
    // 195, exactly half the page.
    const look = await splash.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const img = el.querySelector('img')!.getBoundingClientRect();
      return {
        background: getComputedStyle(el).backgroundColor,
        fills: box.width === innerWidth && box.height === innerHeight,
        picture: { width: img.width, centred: Math.abs(img.x + img.width / 2 - innerWidth / 2) < 1 },
      };
    });
    expect(look).toEqual({
      background: 'rgb(29, 36, 40)',
      fills: true,
      picture: { width: 200, centred: true },
    });
    await screenshot(page, 'app-frame-page-splash');
    await context.close();
  });

  test('"/" signed out shows the splash, then the landing page', async () => {
    const { context, page, errors } = await open(false, '/');
    await page.waitForSelector('[data-testid="splash"]');
    await screenshot(page, 'app-frame-splash');
    expect(await topRoute(page)).toBe('PartyAuthentication');
    await screenshot(page, 'app-frame-signed-out');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('"/" signed in shows the home screen; a protected page opens directly', async () => {
    const { context, page, errors } = await open(true, '/');
    // The home screen is built under the splash: while it shows, none of the screen shows through it.
    const underSplash = await page.waitForFunction(
      () => {
        // The function runs afresh on every animation frame, so the tally has to live on `window`
        // to last from one run to the next.
        const w = window as { __framesUnderSplash?: { checked: number; seen: string[] } };
        const frames = (w.__framesUnderSplash ??= { checked: 0, seen: [] });
        const splash = document.querySelector('[data-testid="splash"]');
        // An object is truthy and ends the wait, handing over the tally; the `false` at the bottom
        // asks for another frame.
        if (!splash) return frames;
        const title = document.querySelector('[data-route-name="LetsGetThePartyStarted"] h1');
        if (title) {
          frames.checked++;
          const box = title.getBoundingClientRect();
          // elementFromPoint() gives the topmost element at the middle of the title. If that is
          // the splash or something inside it, the title is covered; otherwise the text found
          // there is noted. A null hit counts as uncovered too and is noted as ''.
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          if (!splash.contains(top)) frames.seen.push(top?.textContent ?? '');
        }
        return false;
      },
      undefined,
      { polling: 'raf' },
    );
    const frames = (await underSplash.jsonValue()) as { checked: number; seen: string[] };
    // Keeps the next check from passing idly: `seen` would also be empty if the title had never
    // existed while the splash was up.
    expect(frames.checked).toBeGreaterThan(0);
    expect(frames.seen).toEqual([]);
    expect(await topRoute(page)).toBe('LetsGetThePartyStarted');
    await screenshot(page, 'app-frame-signed-in');
    // This is a full load and not a push inside the app, so the signed-in state has to come from
    // what outlives a document.
    await page.goto(e2e.backend.url + '/profileScreen');
    expect(await topRoute(page)).toBe('ProfileScreen');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a protected page signed out lands on sign-in and the address bar says so', async () => {
    const { context, page } = await open(false, '/profileScreen');
    expect(await topRoute(page)).toBe('PartyAuthentication');
    await page.waitForFunction(() => location.pathname === '/partyAuthentication');
    await context.close();
  });
});

describe('links and unknown paths', () => {
  // Encoding keeps the target in one parameter: its ':' and '/' become %3A and %2F, and an '&' of
  // its own could not end deep_link_id early.
  const link = (target: string) => '/link?deep_link_id=' + encodeURIComponent(target);

  // The columns are the location opened, the path and query expected afterwards, and the top
  // route. In the second row the extra parameter follows the encoded target, outside it; the third
  // row has no target at all and also ends at '/'.
  test.each([
    [link('https://zuvaro.page.link/shareApp?from=share'), '/shareApp?from=share', 'ShareApp'],
    [link('https://zuvaro.page.link/eventList') + '&request_ip_version=IP_V4', '/', 'LetsGetThePartyStarted'],
    ['/link?request_ip_version=IP_V6', '/', 'LetsGetThePartyStarted'],
  ])('%s goes to %s', async (start, target, route) => {
    const { context, page, errors } = await open(true, start);
    // The query is part of the comparison, so a link that reached the right page but lost
    // `from=share` would time out here.
    await page.waitForFunction((t) => location.pathname + location.search === t, target);
    expect(await topRoute(page)).toBe(route);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('back from the page a link led to leaves the link behind', async () => {
    // Signing up loaded "/partyAuthentication" first; the link is the next page of the tab.
    const { context, page } = await open(true, link('https://zuvaro.page.link/wishlist'));
    await page.waitForFunction(() => location.pathname === '/wishlist');
    await page.goBack();
    await page.waitForFunction(() => location.pathname === '/partyAuthentication');
    // If the link's entry were still at work, the address could change again after the step back.
    // The pause gives that time to show before the second reading.
    await page.waitForTimeout(300);
    expect(path(page)).toBe('/partyAuthentication');
    await context.close();
  });

  test('an unknown path shows the home screen and stays', async () => {
    const { context, page } = await open(true, '/no/such/page');
    expect(await topRoute(page)).toBe('LetsGetThePartyStarted');
    // That nothing happens cannot be waited for, so a late redirect gets 300 ms to show itself
    // before the address is read.
    await page.waitForTimeout(300);
    expect(path(page)).toBe('/no/such/page');
    await screenshot(page, 'app-frame-unknown-path');
    await context.close();
  });
});

describe('page stack', () => {
  test('a scale push from the bottom centre grows over 500 ms and goes back in 300 ms', async () => {
    const { context, page } = await open(true, '/');
    expect(await topRoute(page)).toBe('LetsGetThePartyStarted');
    // The timer starts when the call reaches the page, so waits add up: 220 ms and then 400 ms put
    // the second reading at least 620 ms after the push, past the 500 ms transition.
    const scaleAt = (ms: number) =>
      page.evaluate(
        (wait) =>
          new Promise<{ scale: number; origin: string }>((resolve) =>
            setTimeout(() => {
              const layer = document.querySelector('[data-location="/partyScreen"]') as HTMLElement | null;
              // -1 lies outside every range checked below, so a missing layer fails as a wrong
              // number and not as an exception inside the page.
              if (!layer) return resolve({ scale: -1, origin: '' });
              // The computed transform is a matrix, or 'none' when there is no transform, which
              // DOMMatrix reads as the identity. Either way `a` is the horizontal scale, and 1 for
              // a layer at full size.
              const m = new DOMMatrix(getComputedStyle(layer).transform);
              resolve({ scale: m.a, origin: getComputedStyle(layer).transformOrigin });
            }, wait),
          ),
        ms,
      );
    await page.evaluate(() => {
      const nav = (window as unknown as { __zuvaroNavigator: { pushNamed(n: string, o: unknown): void } })
        .__zuvaroNavigator;
      // The alignment is in fractions of the page: 0.5 of 390 is 195 and 1 of 844 is 844, which is
      // the transform origin checked below.
      nav.pushNamed('PartyScreen', {
        extra: {
          __transition_info__: {
            hasTransition: true,
            transitionType: 'scale',
            duration: 500,
            alignment: { x: 0.5, y: 1 },
          },
        },
      });
    });
    const middle = await scaleAt(220);
    // The reading comes a little later than 220 ms, by as long as the calls take, so the scale is
    // held to a wide range and not to one value.
    expect(middle.scale).toBeGreaterThan(0.2);
    expect(middle.scale).toBeLessThan(0.8);
    // Bottom centre of a 390 x 844 page.
    expect(middle.origin).toBe('195px 844px');
    await screenshot(page, 'app-frame-scale-midway');
    const done = await scaleAt(400);
    expect(done.scale).toBe(1);

    const startBack = Date.now();
    await page.goBack();
    await page.waitForSelector('[data-location="/partyScreen"]', { state: 'detached' });
    const backMs = Date.now() - startBack;
    // The lower bound shows that the way back is animated, since a page dropped at once would be
    // gone sooner. The upper one leaves 1200 ms beyond the 300 for a slow machine.
    expect(backMs).toBeGreaterThanOrEqual(250);
    expect(backMs).toBeLessThan(1500);
    expect(path(page)).toBe('/');
    await context.close();
  });

  test('the back button after two pushes returns to the first page with its state', async () => {
    const { context, page } = await open(true, '/paymentInfo');
    await expect.poll(() => topRoute(page)).toBe('PaymentInfo');
    const mountIdOf = (name: string) =>
      page.locator(`[data-route-name="${name}"]`).first().getAttribute('data-mount-id');
    // Read before the pushes and compared after both steps back: the same id means that the first
    // page stayed mounted underneath and was not built anew.
    const firstMount = await mountIdOf('PaymentInfo');
    await page.evaluate(() => {
      const nav = (window as unknown as { __zuvaroNavigator: { pushNamed(n: string): void } })
        .__zuvaroNavigator;
      // Both pushes happen in one go, so the second arrives before the first page has had a frame
      // to slide in.
      nav.pushNamed('CreatorsEventList');
      nav.pushNamed('RecentBackgrounds');
    });
    await page.waitForFunction(() => location.pathname === '/recentBackgrounds');
    // The address can change before the page stack has settled, so topRoute() is asked again until
    // it gives the expected name.
    await expect.poll(() => topRoute(page)).toBe('RecentBackgrounds');
    await screenshot(page, 'app-frame-two-pushes');

    await page.goBack();
    // Each push must have made its own history entry; with only one for both, this step back would
    // pass over the middle page.
    await page.waitForFunction(() => location.pathname === '/creatorsEventList');
    await expect.poll(() => topRoute(page)).toBe('CreatorsEventList');
    await page.goBack();
    await page.waitForFunction(() => location.pathname === '/paymentInfo');
    await expect.poll(() => topRoute(page)).toBe('PaymentInfo');
    expect(await mountIdOf('PaymentInfo')).toBe(firstMount);
    expect(await page.locator('[data-route-name="PaymentInfo"]').isVisible()).toBe(true);

    // Forward again rebuilds the page that was popped.
    await page.goForward();
    await page.waitForFunction(() => location.pathname === '/creatorsEventList');
    await expect.poll(() => topRoute(page)).toBe('CreatorsEventList');
    await screenshot(page, 'app-frame-back-forward');
    await context.close();
  });
});

describe('journey set-up', () => {
  test("a journey starts with the signed-in user's document holding the fields it set", async () => {
    const context = await testContext();
    const page = await context.newPage();
    const fields = { username: 'dj_ana', introduced: true, current_version: '1.7.0', isOrganizer: true };
    const uid = await signUpWithFields(page, e2e.backend.url, fields, { prefix: 'fields' });
    // toMatchObject() lets the stored document hold more fields, but these four and the uid must
    // be there with these values.
    expect(e2e.backend.context.store!.get(`users/${uid}`).data).toMatchObject({ ...fields, uid });
    expect(await topRoute(page)).toBe('LetsGetThePartyStarted');
    await context.close();
  });
});

describe('installing', () => {
  test('the manifest offers PNG icons of their stated sizes, "any" and "maskable" apart, and the page allows pinch zoom', async () => {
    // Made without the flag that testContext() sets, as nothing here needs the navigator.
    const context = await newPhoneContext(e2e.browser);
    const page = await context.newPage();
    await page.goto(e2e.backend.url);
    const found = await page.evaluate(async () => {
      const manifestHref = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      const manifest = (await (await fetch(manifestHref)).json()) as {
        icons: { src: string; sizes: string; type: string; purpose: string }[];
      };
      // Decoding the file gives its real pixel size, independent of what the manifest states. A
      // file that is no readable picture rejects and fails the test.
      const measure = async (src: string) => {
        const res = await fetch(src);
        const bitmap = await createImageBitmap(await res.blob());
        return {
          status: res.status,
          type: res.headers.get('content-type'),
          size: `${bitmap.width}x${bitmap.height}`,
        };
      };
      const icons = [];
      // The order of the spreads matters: the measured `type`, taken from the response header,
      // replaces the manifest's own, so the later check is on what the server sent. The manifest's
      // size is kept apart as `stated`.
      for (const icon of manifest.icons.filter((i) => i.type === 'image/png'))
        icons.push({ ...icon, ...(await measure(icon.src)), stated: icon.sizes });
      const touch = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
      return {
        icons,
        purposes: manifest.icons.map((i) => i.purpose),
        touch: touch ? await measure(touch.href) : null,
        viewport: document.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content,
      };
    });
    for (const icon of found.icons) {
      expect(icon.status).toBe(200);
      expect(icon.type).toBe('image/png');
      expect(icon.size).toBe(icon.stated);
    }
    // Sizes may come in any order and there may be more of them. The purpose is compared whole, so
    // an icon marked "any maskable" counts for neither group.
    for (const purpose of ['any', 'maskable'])
      expect(found.icons.filter((i) => i.purpose === purpose).map((i) => i.size)).toEqual(
        expect.arrayContaining(['192x192', '512x512']),
      );
    // Covers icons of all types, not just the PNG ones, and fails for a combined purpose as well
    // as for a missing one.
    expect(found.purposes.every((p) => p === 'any' || p === 'maskable')).toBe(true);
    expect(found.touch).toEqual({ status: 200, type: 'image/png', size: '180x180' });
    expect(found.viewport).not.toMatch(/maximum-scale|user-scalable/);
    await context.close();
  });
});

describe('a reload inside a screen that shows a selection', () => {
  test.each([
    ['/newChatPage', 'No chat is open'],
    ['/editEvent', 'No event is open for editing'],
    ['/showEventLineUp', 'No event is open'],
    ['/organizerProfile', 'No organizer is open'],
  ])('%s draws its bar, a way back and says what is missing', async (location, message) => {
    const { context, page, errors } = await open(true, '/');
    await page.waitForSelector('[data-testid="splash"]', { state: 'detached' });
    await page.goto(e2e.backend.url + location);
    // Both the goto() and the reload start the app anew, so a selection held only in memory is
    // gone when the screen is drawn.
    await page.reload();
    const empty = page.getByTestId('nothing-selected');
    await empty.waitFor();
    expect(await empty.textContent()).toContain(message);
    // replace() with a string swaps just the first slash, which is enough for these one-part
    // paths: '/editEvent' gives 'reload-editEvent'.
    await screenshot(page, `reload${location.replace('/', '-')}`);
    // Pages lower in the stack may have a Back button too; the last one in the DOM belongs to the
    // page on top.
    await page.getByRole('button', { name: 'Back' }).last().tap();
    // "hidden" is met by an element that has been removed as well as by one that is no longer
    // visible, so it does not matter how the page leaves.
    await empty.waitFor({ state: 'hidden' });
    expect(path(page)).not.toBe(location);
    await page.waitForTimeout(600);
    await screenshot(page, `reload${location.replace('/', '-')}-back`);
    // Any route name will do: the point is that some page is on top after going back, not which
    // one.
    expect(await topRoute(page)).toBeTruthy();
    expect(errors).toEqual([]);
    await context.close();
  });
});
