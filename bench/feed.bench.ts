import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { startServer } from '../server/app';
import { Timestamp, type DocumentData } from '../src/platform/documents/values';

// The organizer feed draws every alert ever written, each card gated by its own lookups (the event,
// the organizer). Figures with 30, 300 and 900 alerts (chromium, phone viewport, 4x CPU slow-down): the
// live listens the open feed holds once its first screen is drawn, per alert; the time from opening the
// feed to its first screen of cards; the 900/30 ratio of that time.

const ORGANIZERS = 12;
const CARDS = '[data-testid="new-event-card"], [data-testid="creator-card"]';

/** Counts the live listens the page opens and closes over its connection (a plain script: no helpers). */
const COUNT_LISTENS = `
  window.__listens = 0;
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (typeof data === 'string') {
      const t = JSON.parse(data).t;
      if (t === 'listenDoc' || t === 'listenQuery') window.__listens++;
      if (t === 'unlisten') window.__listens--;
    }
    return send.call(this, data);
  };
`;

/** The first screen: every alert stack that lies within the viewport shows its card. */
function firstScreenDrawn(cards: string): boolean {
  const stacks = [...document.querySelectorAll('[data-testid="alert-stack"]')].filter((s) => {
    const r = s.getBoundingClientRect();
    return r.top < window.innerHeight && r.bottom > 0;
  });
  return stacks.length > 0 && stacks.every((s) => s.querySelector(cards));
}

function build(): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-dist-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'ignore',
    env: { ...process.env, KIT_PAGE: '' },
  });
  return outDir;
}

/** Alerts newest first: every third an "updated" one, the rest announce an event of their own. */
function documents(alerts: number, now: number): { path: string; data: DocumentData }[] {
  const docs: { path: string; data: DocumentData }[] = [];
  for (let o = 0; o < ORGANIZERS; o++) {
    docs.push({
      path: `users/bench-org-${o}`,
      data: { email: `org${o}@bench.example`, username: `org${o}`, isOrganizer: true, profile_picture: '' },
    });
  }
  for (let i = 0; i < alerts; i++) {
    const o = i % ORGANIZERS;
    const name = `Bench Night ${i}`;
    const created = i % 3 !== 2;
    if (created) {
      docs.push({
        path: `events/bench-${i}`,
        data: {
          event_name: name,
          creator: `org${o}@bench.example`,
          creator_username: `org${o}`,
          event_date: Timestamp.fromMillis(now + (i + 1) * 3600_000),
          visibility: true,
          banner: '',
        },
      });
    }
    docs.push({
      path: `alerts/bench-${i}`,
      data: {
        type: created ? 'created' : 'updated',
        creator: `org${o}@bench.example`,
        creator_username: `org${o}`,
        event_name: name,
        title: created ? 'New Event' : 'Modified Event',
        message: 'Check it out!',
        profile_picture: '',
        created_at: Timestamp.fromMillis(now - i * 60_000),
      },
    });
  }
  return docs;
}

interface Figures {
  readonly firstScreenMs: number;
  readonly listens: number;
}

async function measure(dist: string, alerts: number, runs: number): Promise<Figures[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-data-'));
  const server = await startServer({ port: 0, dataDir, distDir: dist, seedOnStart: false });
  const browser = await launchBrowser();
  try {
    const store = server.context.store!;
    const docs = documents(alerts, Date.now());
    for (let i = 0; i < docs.length; i += 400)
      store.commit(docs.slice(i, i + 400).map((d) => ({ kind: 'set' as const, ...d })));
    const response = await fetch(`${server.url}/api/auth/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `bench-${Date.now()}@example.com`, password: 'correct-horse-battery' }),
    });
    const session = (await response.json()) as { user: { uid: string } };
    store.commit([
      {
        kind: 'set',
        path: `users/${session.user.uid}`,
        data: { username: 'reader', introduced: true, current_version: '1.7.0' },
      },
    ]);
    const out: Figures[] = [];
    for (let run = 0; run < runs; run++) {
      const context = await newPhoneContext(browser);
      await context.addInitScript(
        (stored) => localStorage.setItem('zuvaro.auth.session', stored),
        JSON.stringify(session),
      );
      await context.addInitScript({ content: COUNT_LISTENS });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${server.url}/OrganizerFeed`);
      // A function, not a string: the page's security policy refuses strings evaluated as script.
      await page.waitForFunction(firstScreenDrawn, CARDS, { timeout: 120_000, polling: 50 });
      const firstScreenMs = (await page.evaluate('performance.now()')) as number;
      await page.waitForTimeout(1500);
      const listens = (await page.evaluate('window.__listens')) as number;
      out.push({ firstScreenMs, listens });
      await context.close();
    }
    return out;
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<void> {
  const dist = build();
  try {
    const times = new Map<number, number>();
    for (const alerts of [30, 300, 900]) {
      const runs = await measure(dist, alerts, 3);
      const time = median(runs.map((r) => r.firstScreenMs));
      const listens = median(runs.map((r) => r.listens));
      times.set(alerts, time);
      console.log(
        `${alerts} alerts: ${listens} live listens once the first screen is drawn (${(listens / alerts).toFixed(2)} per alert); first screen of cards ${time.toFixed(0)} ms after navigation (runs ${runs.map((r) => r.firstScreenMs.toFixed(0)).join(', ')} ms)`,
      );
    }
    console.log(`first screen, 900 alerts / 30 alerts: ${(times.get(900)! / times.get(30)!).toFixed(2)}x`);
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
}
