import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { startServer } from '../server/app';
import { Timestamp } from '../src/platform/documents/values';

// The Eventfrog search lists up to 100 hits, and every drawn row streams its mirrored document for the
// picture and the short description; only the rows near the visible part of the list are drawn.
// Figures (chromium, phone viewport, 4x CPU slow-down): from the search's answer to the rows' places
// drawn from the hits alone (each a spinner), and to every drawn row shown with its document; the
// ratio of the two; the rows drawn and the live listens the open list holds.

const HITS = 100;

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

/** Marks when the search answers, when the hits' places are drawn and when every row is drawn. */
const MARK_TIMES = `
  window.__marks = {};
  const originalFetch = window.fetch;
  window.fetch = async (...args) => {
    const response = await originalFetch(...args);
    if (String(args[0]).includes('/indexes/eventFrogEvents/query')) window.__marks.answer ??= performance.now();
    return response;
  };
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="results-count"]')) window.__marks.places ??= performance.now();
    const drawn = document.querySelectorAll('[data-window-key]').length;
    if (drawn > 0 && document.querySelectorAll('[data-testid="eventfrog-row"]').length === drawn) {
      window.__marks.rows ??= performance.now();
      window.__marks.drawn ??= drawn;
    }
  }).observe(document.body, { childList: true, subtree: true });
`;

function build(): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-dist-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'ignore',
    env: { ...process.env, KIT_PAGE: '' },
  });
  return outDir;
}

interface Run {
  readonly placesMs: number;
  readonly rowsMs: number;
  readonly listens: number;
  readonly drawn: number;
}

async function measure(dist: string, runs: number): Promise<Run[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-data-'));
  const server = await startServer({ port: 0, dataDir, distDir: dist, seedOnStart: false });
  const browser = await launchBrowser();
  try {
    const now = Date.now();
    server.context.store!.commit([
      { kind: 'set', path: 'app_info/main', data: { version: '1.7.0', eventFrogEvents: [] } },
      ...Array.from({ length: HITS }, (_, i) => ({
        kind: 'set' as const,
        path: `eventFrogEvents/bench-${i}`,
        data: {
          name: `Benchrave ${i}`,
          organizer: `Org ${i % 7}`,
          date: Timestamp.fromMillis(now + (i + 1) * 3600_000),
          shortDescription: `A night of bench number ${i}, with a description long enough to be cut at its limit.`,
          emblemToShowUrl: '',
          eventfrogUrl: `https://tickets.example/bench-${i}`,
        },
      })),
    ]);
    const out: Run[] = [];
    for (let run = 0; run < runs; run++) {
      const context = await newPhoneContext(browser);
      await context.addInitScript({ content: COUNT_LISTENS });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${server.url}/eventFrogEventImport`);
      await page.getByTestId('total-count').waitFor({ timeout: 60_000 });
      // The moment the answer lands, the moment the hits' places are drawn, the moment every row is.
      await page.evaluate(MARK_TIMES);
      await page.getByLabel('Search Eventfrog Database...').fill('Benchrave');
      await page.waitForFunction(
        () => (window as unknown as { __marks: { rows?: number } }).__marks.rows !== undefined,
        null,
        { timeout: 60_000 },
      );
      const marks = await page.evaluate(
        () => (window as unknown as { __marks: Record<string, number> }).__marks,
      );
      const listens = await page.evaluate(() => (window as unknown as { __listens: number }).__listens);
      out.push({
        placesMs: marks.places - marks.answer,
        rowsMs: marks.rows - marks.answer,
        listens,
        drawn: marks.drawn,
      });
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
    const runs = await measure(dist, 3);
    const places = median(runs.map((r) => r.placesMs));
    const rows = median(runs.map((r) => r.rowsMs));
    console.log(
      `${HITS} hits, answer to the rows' places from the hits alone: median ${places.toFixed(0)} ms (runs ${runs.map((r) => r.placesMs.toFixed(0)).join(', ')})`,
    );
    console.log(
      `${HITS} hits, answer to every drawn row (${runs[0].drawn}) shown with its streamed document: median ${rows.toFixed(0)} ms (runs ${runs.map((r) => r.rowsMs.toFixed(0)).join(', ')})`,
    );
    console.log(
      `streamed rows / rows from the hits: ${(rows / Math.max(places, 1)).toFixed(1)}x; live listens while the list is open: ${runs[0].listens}`,
    );
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
}
