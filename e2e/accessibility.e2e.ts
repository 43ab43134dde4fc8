import axe from 'axe-core';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { createRouteTable } from '@/routeTable';
import { AppStateNotifier } from '@/brivo/nav/AppStateNotifier';

import { e2eHarness } from './backend';
import { newPhoneContext } from './browser';
import { signUpWithFields } from './session';

// Every route of the app, signed in, in the light and the dark theme, with its main sheet open where it
// has one, checked with axe: a critical or serious violation fails, and is printed with its elements.

const e2e = e2eHarness();

const fields = { username: 'e2e-axe', introduced: true, current_version: '1.7.0' };

interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly nodes: readonly string[];
}

const routes = createRouteTable(new AppStateNotifier(), {
  user: async () => null,
  chat: async () => null,
})
  .filter((r) => r.path !== '/')
  .map((r) => [r.name, r.path] as const);

/** The sheets that a route's users open first, checked with the route. */
const sheets: Record<string, (page: Page) => Promise<void>> = {
  EventList: async (page) => {
    await page.getByRole('button', { name: 'Fabrik Nacht' }).first().tap();
    await page.getByRole('dialog', { name: 'Event' }).getByText('LineUp >').waitFor();
  },
  PartySwipeManual: async (page) => {
    await page.getByRole('button', { name: 'Filter', exact: true }).tap();
    await page.getByText('Configure Event Search').waitFor();
  },
  OrganizerFeed: async (page) => {
    await page.locator('[data-alert="seed-alert-created-1"]').getByTestId('new-event-card').tap();
    await page.getByRole('button', { name: 'Buy a Ticket' }).tap();
    await page.getByTestId('ticket-type').first().waitFor();
  },
  CommunitySpace: async (page) => {
    const card = page.getByTestId('ticket-card').first().locator('button').first();
    await card.waitFor();
    await card.tap();
    await page.getByTestId('ticket-sheet').waitFor();
  },
};

/**
 * Text whose colours the design fixes on both themes, kept as drawn: the brand's teal, orange and red and
 * the calendar's cyan, with their own tints behind them, fall short of 4.5:1 on light fills. Each entry is
 * one pair of text and background colour as axe measures them.
 */
const kKeptColours: ReadonlyArray<readonly [fg: string, bg: string, what: string]> = [
  ['#39d2c0', '#ffffff', 'teal names and links on the light cards'],
  ['#39d2c0', '#acece5', 'the teal choice chip on its tint'],
  ['#39d2c0', '#d7f6f2', 'the teal "Feature" badge on its tint'],
  ['#39d2c0', '#246660', 'the teal "Feature" badge on its tint over the dark card'],
  ['#ff5963', '#ffb9bd', 'the red "Bug" badge on its tint'],
  ['#ff5963', '#78343a', 'the red "Bug" badge on its tint over the dark card'],
  ['#ff5963', '#ffffff', 'red warnings on white'],
  ['#ffffff', '#ff5963', 'white on the red buttons'],
  ['#ffffff', '#ee8b60', 'white on the orange buttons'],
  ['#ffffff', '#39d2c0', 'white on the teal title band'],
  ['#ffffff', '#39ecef', "white on the calendar's selected day"],
  ['#ff232e', '#f1f4f8', 'the red "Filter: " while no genre is chosen, light theme'],
];

function kept(node: { fg?: string; bg?: string }): boolean {
  return kKeptColours.some(([fg, bg]) => node.fg === fg && node.bg === bg);
}

async function settle(page: Page, name?: string): Promise<void> {
  if (name) {
    // A screen marks its root with its route name once its code has loaded; a screen that sends a
    // signed-in user elsewhere never does, and is checked where it went.
    await page
      .locator(`[data-route-name="${name}"]`)
      .first()
      .waitFor({ state: 'attached', timeout: 3_000 })
      .catch(() => undefined);
  }
  await page
    .locator('[role="progressbar"]')
    .first()
    .waitFor({ state: 'detached', timeout: 5_000 })
    .catch(() => undefined);
  // Page transitions and load animations fade their content in; contrast is judged once they end.
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(300);
}

async function violations(page: Page): Promise<Finding[]> {
  // Evaluated rather than added as a script tag, which the app's content-security policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const found = await page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await run.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => {
          const data = n.any[0]?.data as
            { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
          const colours = data?.fgColor ? ` [${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}]` : '';
          return {
            fg: data?.fgColor,
            bg: data?.bgColor,
            text: `${n.target.join(' ')}${colours}  ${n.html.slice(0, 160)}`,
          };
        }),
      }));
  });
  return found
    .map((f) => ({
      ...f,
      nodes: f.nodes.filter((n) => f.rule !== 'color-contrast' || !kept(n)).map((n) => n.text),
    }))
    .filter((f) => f.nodes.length > 0);
}

function report(route: string, findings: readonly Finding[]): string {
  return findings
    .map((f) => `${route}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.nodes.join('\n    ')}`)
    .join('\n');
}

describe.each([
  ['light', 'false'],
  ['dark', 'true'],
])('in the %s theme', (theme, dark) => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await newPhoneContext(e2e.browser, { testHooks: true });
    page = await context.newPage();
    await signUpWithFields(page, e2e.backend.url, fields, { location: '/partyAuthentication' });
    await page.evaluate((mode) => localStorage.setItem('zuvaro.prefs.__theme_mode__', mode), dark);
  });

  afterAll(async () => {
    await context.close();
  });

  test.each(routes)('%s (%s) has no serious violation', async (name, path) => {
    await page.goto(e2e.backend.url + path);
    await page.locator('[data-page-key]').last().waitFor();
    await settle(page, name);
    await page.screenshot({ path: `e2e/screenshots/axe-${theme}-${name}.png` });
    const found = await violations(page);
    const open = sheets[name];
    if (open) {
      await open(page);
      await settle(page);
      found.push(...(await violations(page)));
    }
    if (found.length > 0) console.log(report(`${theme} ${name}`, found));
    expect(found.map((f) => `${f.rule}: ${f.nodes.length}`)).toEqual([]);
  });
});
