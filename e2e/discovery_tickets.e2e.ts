/*
 * Takes tickets through the event sheet and follows them into the ticket list, the QR code and
 * other accounts' views. newUser gives a signed-in page at a chosen route and adds its context to
 * a shared list that is closed after the last test. openTicketTypes brings a page to the point
 * where a test can tap a type, and ticketsIn reads the rows that result. The last test sets two
 * contexts sharing one session against a third with an account of its own.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';

import { e2eHarness } from './backend';
import { newPhoneContext, screenshot } from './browser';
import { readQrCode } from './qrReader';
import { signUpWithFields } from './session';

// Claiming a ticket from the feed's event sheet and showing it, on the seeded backend.

const e2e = e2eHarness();
const contexts: BrowserContext[] = [];
// Closing here instead of at the end of each test also covers contexts whose test failed halfway.
afterAll(async () => {
  for (const c of contexts) await c.close();
});

const fields = { username: 'e2e-ticket', introduced: true, current_version: '1.7.0' };

async function newUser(location: string): Promise<{ page: Page; context: BrowserContext }> {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  contexts.push(context);
  const page = await context.newPage();
  await signUpWithFields(page, e2e.backend.url, fields, { location });
  return { page, context };
}

/** The feed's "Fabrik Nacht" card, its sheet, "Buy a Ticket": the ticket types, in order. */
async function openTicketTypes(page: Page): Promise<string[]> {
  const stack = page.locator('[data-alert="seed-alert-created-1"]');
  await stack.getByTestId('new-event-card').tap();
  await page.getByRole('button', { name: 'Buy a Ticket' }).tap();
  const types = page.getByTestId('ticket-type');
  // allTextContents returns whatever is there at that moment, so the first type has to be present
  // before it is called.
  await types.first().waitFor();
  return types.allTextContents();
}

/**
 * Returns at once, with an empty list if no row has rendered yet, so callers that expect tickets
 * wait for a row first. Each label reads `Ticket ` followed by the identifier.
 */
async function ticketsIn(page: Page): Promise<string[]> {
  return page
    .getByTestId('ticket-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
}

test('claims a ticket and shows it at the door', async () => {
  const { page } = await newUser('/OrganizerFeed');
  // The text of a row joins name and price without a space between them.
  expect(await openTicketTypes(page)).toEqual(['Early Bird10.0$', 'Regular18.5$', 'Abendkasse25.0$']);
  await screenshot(page, 'discovery-ticket-types');
  await page.getByRole('button', { name: /Regular/ }).tap();
  await page.getByText('Purchased').waitFor();
  await page.getByRole('button', { name: 'View Tickets' }).tap();
  await page.getByText('My Tickets').waitFor();
  const row = page.getByTestId('ticket-row');
  await row.waitFor();
  // The list shows the price in whole dollars: 18.5 appears as $19.
  expect(await row.getByText('$19').count()).toBe(1);
  await screenshot(page, 'discovery-my-tickets');
  await row.tap();
  const id = page.getByTestId('ticket-id');
  await id.waitFor();
  expect(await id.textContent()).toMatch(/^[A-Za-z0-9]{24}$/);
  expect(await page.getByTestId('ticket-qr').locator('svg').count()).toBe(1);
  await page.waitForTimeout(400);
  await screenshot(page, 'discovery-ticket-sheet');
  const shown = await id.textContent();
  // A scanner reads the ticket's identifier from the pixels, dark on light.
  expect(await readQrCode(page, page.getByTestId('ticket-qr'))).toBe(shown);

  // The same ticket in the dark theme: the code is still dark on its light square and reads the same.
  await page.evaluate(() => localStorage.setItem('zuvaro.prefs.__theme_mode__', 'true'));
  // The theme preference was written straight into local storage, so the page is loaded afresh for
  // the app to start with it.
  await page.goto(`${e2e.backend.url}/myTickets`);
  await page.getByTestId('ticket-row').tap();
  await page.getByTestId('ticket-id').waitFor();
  expect(await page.getByTestId('ticket-id').textContent()).toBe(shown);
  await page.waitForTimeout(400);
  await screenshot(page, 'discovery-ticket-sheet-dark');
  expect(await readQrCode(page, page.getByTestId('ticket-qr'))).toBe(shown);
});

test('double-taps a ticket type', async () => {
  const { page } = await newUser('/OrganizerFeed');
  await openTicketTypes(page);
  await page.getByRole('button', { name: /Early Bird/ }).dblclick();
  await page.getByText('Purchased').waitFor();
  await page.getByRole('button', { name: 'View Tickets' }).tap();
  await page.getByTestId('ticket-row').first().waitFor();
  // A second ticket from the double tap could arrive after the first row, so the count is taken
  // only after a pause.
  await page.waitForTimeout(500);
  expect(await ticketsIn(page)).toHaveLength(1);
});

test('keeps My Tickets open on a second device, and a stranger cannot see the ticket', async () => {
  const { page, context } = await newUser('/OrganizerFeed');
  // Copying the stored session into another context signs the same user in there without a second
  // sign-up.
  const session = await page.evaluate(() => localStorage.getItem('zuvaro.auth.session'));
  const second = await e2e.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  contexts.push(second);
  // An init script runs before the page's own scripts, so the app already finds the session when
  // it starts.
  await second.addInitScript((s) => localStorage.setItem('zuvaro.auth.session', s!), session);
  const other = await second.newPage();
  await other.goto(`${e2e.backend.url}/myTickets`);
  await other.getByText('My Tickets').waitFor();
  // The purchase is made while the other device already has its list open; the row awaited there
  // has to arrive without a reload.
  await openTicketTypes(page);
  await page.getByRole('button', { name: /Abendkasse/ }).tap();
  await page.getByText('Purchased').waitFor();
  await other.getByTestId('ticket-row').waitFor();
  expect(await ticketsIn(other)).toHaveLength(1);
  // Cuts the label's prefix off to get the bare identifier that the stranger's query uses.
  const ticketId = (await ticketsIn(other))[0].replace('Ticket ', '');
  expect(context).toBeDefined();

  const stranger = await newUser('/myTickets');
  await stranger.page.getByText('My Tickets').waitFor();
  // An empty list gives nothing to wait for, so a fixed pause allows a wrongly shown ticket to
  // appear.
  await stranger.page.waitForTimeout(500);
  expect(await ticketsIn(stranger.page)).toEqual([]);
  // An empty screen could be the page's own doing, so the stranger also queries for the exact
  // identifier. The error is caught inside the page because its `code` property might not survive
  // the trip back to the test.
  const refused = await stranger.page.evaluate(async (tid) => {
    const port = (window as unknown as { __zuvaroPort: (n: string) => any }).__zuvaroPort;
    try {
      await port('documents').getQuery({
        collection: 'tickets',
        filters: [{ field: 'ticket_id', op: '==', value: tid }],
        orderBy: [],
      });
      return 'read';
    } catch (e) {
      return (e as { code?: string }).code ?? String(e);
    }
  }, ticketId);
  expect(refused).toBe('permission-denied');
});
