/*
 * Checks that sheets, dialogs and pushed pages on the component page cover each other and close in
 * step with the browser's back button, and that pages loaded on demand show a spinner or an error
 * page meanwhile. What a closed sheet or dialog gave back is read from a report text for the page
 * that opened it. The on-demand tests intercept the request for the page's code and hold or abort
 * it, so that the loading and failing states can be seen reliably.
 */
import { describe, expect, test } from 'vitest';

import { setUpKitPage } from './kitPage';

// The component page's own small page stack, in step with the browser's history.
const kit = setUpKitPage();
const stackPage = (name: string) => kit.page().locator(`[data-kit-stack-page="${name}"]`);
const report = (name: string) => kit.page().getByTestId(`kit-stack-report-${name}`).textContent();

describe('sheets and dialogs over a page', () => {
  test('a page pushed from a sheet covers it; back shows the sheet again; back again closes it', async () => {
    const page = kit.page();
    await stackPage('A').getByRole('button', { name: 'Open sheet' }).tap();
    const sheet = page.getByText('Sheet of page A');
    await sheet.waitFor();
    // A bottom sheet 30 % of the screen high.
    const box = (await page.locator('[data-bottom-sheet]').boundingBox())!;
    // On the 844 high screen 30 % is 253.2, so the expected height is 253.
    expect(Math.round(box.height)).toBe(Math.round(844 * 0.3));
    expect(Math.round(box.y + box.height)).toBe(844);
    await kit.shot(page, 'sheets-sheet-open');

    await page.getByRole('button', { name: 'Push a page' }).tap();
    await stackPage('A2').waitFor();
    expect(await sheet.isVisible()).toBe(false);
    await kit.shot(page, 'sheets-page-over-sheet');

    await page.goBack();
    await stackPage('A2').waitFor({ state: 'detached' });
    await sheet.waitFor();
    // The first back took only page A2 away; the sheet was hidden, not closed, so its promise must
    // not have settled yet.
    expect(await report('A')).toBe('nothing yet');

    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // Polled, because the report may be written a moment after the sheet has left the DOM.
    await expect.poll(() => report('A')).toBe('sheet closed with undefined');
  });

  test('a dialog closed by the back button settles its promise; one closed by an action gives its value', async () => {
    const page = kit.page();
    await stackPage('A').getByRole('button', { name: 'Open dialog' }).tap();
    await page.getByRole('dialog', { name: 'Leave the party?' }).waitFor();
    await kit.shot(page, 'sheets-alert-dialog');
    // An open dialog has a history entry of its own, so back uses up that entry and the address
    // stays on `/kit.html`.
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => report('A')).toBe('dialog closed with undefined');
    expect(page.url()).toMatch(/\/kit\.html$/);

    await stackPage('A').getByRole('button', { name: 'Open dialog' }).tap();
    await page.getByRole('button', { name: 'Leave' }).tap();
    await expect.poll(() => report('A')).toBe('dialog closed with leave');
    // The dialog's history entry went with it: back leaves the page instead of doing nothing.
    expect(await page.evaluate(() => (history.state as { bvOverlays?: unknown }).bvOverlays)).toBeUndefined();
  });
});

describe('pages loaded on demand', () => {
  // Matches the built chunk by name and leaves the part after the dash open, so the test need not
  // know the exact file name.
  const lazyChunk = /\/assets\/KitLazyPage-[^/]*\.js$/;

  test('a pushed page shows the 50 by 50 spinner while its code loads, then the page', async () => {
    const page = kit.page();
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it; the `!` in
    // its declaration relies on that.
    const held = new Promise<void>((resolve) => (release = resolve));
    // In place before the tap, since the push is what sends the request. The handler waits on
    // `held`, which keeps the spinner up until `release()` is called.
    await page.route(lazyChunk, async (route) => {
      await held;
      await route.continue();
    });
    await stackPage('A').getByRole('button', { name: 'Push a lazy page' }).tap();
    const spinner = page.getByTestId('page-loading').getByRole('progressbar');
    await spinner.waitFor();
    // Its own box (the bounding box turns with the ring).
    expect(
      await spinner.evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]),
    ).toEqual([50, 50]);
    await kit.shot(
      page.locator('[data-kit-block="Sheets, dialogs and the page stack"]'),
      'lazy-page-spinner',
    );
    release();
    await stackPage('lazy').waitFor();
    expect(await page.getByTestId('page-loading').count()).toBe(0);
  });

  test('a page whose code fails to load shows the route error page, and the next push loads it', async () => {
    const page = kit.page();
    let fail = true;
    // `fail` is read at each request, so switching it off later lets the code through without a
    // new route.
    await page.route(lazyChunk, (route) => (fail ? route.abort() : route.continue()));
    await stackPage('A').getByRole('button', { name: 'Push a lazy page' }).tap();
    // The landing page, in place of the page that failed.
    await stackPage('error').waitFor();
    expect(await stackPage('lazy').count()).toBe(0);
    await page.goBack();
    await stackPage('error').waitFor({ state: 'detached' });

    // The second push succeeds only if the app asks for the code again instead of keeping the
    // failed result.
    fail = false;
    await stackPage('A').getByRole('button', { name: 'Push a lazy page' }).tap();
    await stackPage('lazy').waitFor();
  });
});
