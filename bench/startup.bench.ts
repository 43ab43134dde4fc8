import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import { startServer, type RunningServer } from '../server/app';
import { kChromiumSwitches, launchBrowser } from '../e2e/browser';
import { PipeBrowser } from './cdpPipe';

// What a phone pays to open the app:
// 1. the initial JavaScript of index.html (its script and the chunks it imports statically), gzip,
//    against the 250 KB budget, and the five largest modules in it (by the source map);
// 2. first contentful paint and the first interactive screen (the splash gone, the first page shown)
//    in chromium at 390x844 with touch, 4x CPU slowdown, cold cache, signed out and signed in,
//    median of 5 loads each, with how far the first screen comes after the splash's second and the
//    JavaScript loaded before it;
// both for the embedded-backend build and for the hosted build (signed out: its project is out of reach).

const kBudgetKb = 250;
/** The splash's second, from the start of the page's load. */
const kSplashMs = 1000;
const kRuns = 5;
/** How long the first screen's page must stay on top, shown, to count as the first screen. */
const kSettleMs = 1500;
/**
 * Beyond the splash before the first screen was built under it: medians of three runs of this bench on
 * a heavily loaded machine, against the code as it was then (figures swing by 2x with the load).
 */
const kBaseline: Record<string, string> = {
  'signed out': '845-1146 ms',
  'signed in': '1759-2354 ms',
  'signed in, new': '2033-3000 ms',
  'hosted, signed out': '819-1485 ms',
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function build(env: Record<string, string> = {}): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-dist-'));
  execFileSync('npx', ['vite', 'build', '--sourcemap', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'ignore',
    env: { ...process.env, KIT_PAGE: '', ...env },
  });
  return outDir;
}

/** A hosted build's settings: a project that is never reached (this machine has no way out). */
const kHostedSettings = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'bench-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'bench.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'bench',
  VITE_FIREBASE_STORAGE_BUCKET: 'bench.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
};

/** The JS files index.html loads before anything is shown: its script, its preloads and their static imports. */
function initialScripts(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const pending = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const seen = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = fs.readFileSync(path.join(dist, file), 'utf8');
    // Static imports only: `import(` is a load on demand.
    for (const m of code.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)) {
      pending.push(path.posix.join(path.posix.dirname(file), m[1]));
    }
  }
  return [...seen];
}

const kBase64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of generated code per source file, from a source map's mappings. */
function bytesPerSource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const sizes = new Map<string, number>();
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((lineMappings, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    const segments: Array<{ column: number; source: number | null }> = [];
    let column = 0;
    for (const segment of lineMappings.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = kBase64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push({ column, source: fields.length > 1 ? source : null });
      // Lines and columns of the original are not needed here; their deltas still run on.
    }
    segments.forEach((s, i) => {
      if (s.source === null) return;
      const end = i + 1 < segments.length ? segments[i + 1].column : line.length;
      const name = map.sources[s.source];
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, end - s.column));
    });
  });
  return sizes;
}

/** A module's name as a reader knows it: the package for library code, else the path in the tree. */
function moduleName(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
  if (inPackage) return `${inPackage[1]}/${inPackage[2]}`;
  const inTree = /(?:^|\/)((?:src|server)\/.*)$/.exec(source);
  return inTree ? inTree[1] : source.replace(/^(\.\.\/)+/, '');
}

function reportBundle(dist: string): void {
  const files = initialScripts(dist);
  let raw = 0;
  let gzip = 0;
  const modules = new Map<string, number>();
  console.log('initial JavaScript of index.html:');
  for (const file of files) {
    const code = fs.readFileSync(path.join(dist, file));
    const packed = zlib.gzipSync(code, { level: 9 }).length;
    raw += code.length;
    gzip += packed;
    console.log(`  ${file.padEnd(44)} ${kb(code.length).padStart(10)} raw ${kb(packed).padStart(10)} gzip`);
    const mapFile = path.join(dist, file + '.map');
    if (fs.existsSync(mapFile)) {
      const sizes = bytesPerSource(code.toString('utf8'), JSON.parse(fs.readFileSync(mapFile, 'utf8')));
      for (const [source, size] of sizes)
        modules.set(moduleName(source), (modules.get(moduleName(source)) ?? 0) + size);
    }
  }
  const verdict = gzip / 1024 < kBudgetKb ? 'within' : 'OVER';
  console.log(`  total ${kb(raw)} raw, ${kb(gzip)} gzip: ${verdict} the ${kBudgetKb} KB budget`);
  const top = (sizes: Map<string, number>) => [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 5);
  console.log('five largest modules in it (raw bytes of the built code):');
  for (const [name, size] of top(modules)) console.log(`  ${name.padEnd(70)} ${kb(size).padStart(10)}`);
  const packages = new Map<string, number>();
  for (const [name, size] of modules) {
    const owner = /^((?:@[^/]+\/)?[^/]+)\//.exec(name)?.[1] ?? name;
    const key = name.startsWith('src/') ? `src/${name.split('/')[1]}/` : owner;
    packages.set(key, (packages.get(key) ?? 0) + size);
  }
  console.log('...and the five largest packages (or app folders):');
  for (const [name, size] of top(packages)) console.log(`  ${name.padEnd(70)} ${kb(size).padStart(10)}`);
}

/**
 * The first screen is up when the splash has gone and the page in view shows its content: a screen
 * whose data are still on their way shows a spinner in its frame, and that is not yet the screen. A
 * screen that sends the user straight on (a new account's home pushes its start-up pages) is not the
 * first screen either: the one that counts is the top page that is still on top, shown, a settling
 * time after it first showed its content. Run in the page on every frame; true once settled.
 */
const firstScreenCheck = (settleMs: number): boolean => {
  const state = window as unknown as { firstScreen?: { key: string; at: number }; firstShown?: number };
  if (document.querySelector('[data-testid="splash"]')) return false;
  const pages = [...document.querySelectorAll('[data-page-key]')].filter(
    (p) => p.getAttribute('aria-hidden') !== 'true' && p.getAttribute('data-phase') !== 'leaving',
  );
  const top = pages[pages.length - 1];
  const shown =
    !!top?.querySelector('main') &&
    !top.querySelector('[data-testid="page-loading"], [aria-label="Loading"]');
  if (!shown) return false;
  state.firstShown ??= performance.now();
  const key = top.getAttribute('data-page-key') ?? '';
  if (state.firstScreen?.key !== key) state.firstScreen = { key, at: performance.now() };
  return performance.now() - state.firstScreen.at >= settleMs;
};

interface PipeLoad {
  readonly fcp: number;
  readonly interactive: number;
  /** When a page first showed its content, whether or not it stayed on top. */
  readonly firstShown: number;
}

interface Load extends PipeLoad {
  readonly bytes: number;
  /** Bytes of JavaScript over the wire before the first screen. */
  readonly scriptBytes: number;
}

async function loadOnce(browser: Browser, url: string, session: string | null): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  if (session) {
    await context.addInitScript((value) => localStorage.setItem('zuvaro.auth.session', value), session);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let bytes = 0;
  let navigationStart = 0;
  const scripts = new Set<string>();
  /** When each script finished arriving, in ms on the page's clock. */
  const scriptsDone: Array<{ at: number; bytes: number }> = [];
  cdp.on('Network.requestWillBeSent', (event: { timestamp: number; type?: string }) => {
    if (!navigationStart && event.type === 'Document') navigationStart = event.timestamp;
  });
  cdp.on('Network.responseReceived', (event: { requestId: string; response: { url: string } }) => {
    if (/\.m?js(\?|$)/.test(event.response.url)) scripts.add(event.requestId);
  });
  cdp.on(
    'Network.loadingFinished',
    (event: { requestId: string; encodedDataLength: number; timestamp: number }) => {
      bytes += event.encodedDataLength;
      if (scripts.has(event.requestId))
        scriptsDone.push({ at: (event.timestamp - navigationStart) * 1000, bytes: event.encodedDataLength });
    },
  );
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(firstScreenCheck, kSettleMs, { timeout: 60_000, polling: 'raf' });
  const { interactive, firstShown } = await page.evaluate(() => {
    const state = window as unknown as { firstScreen: { at: number }; firstShown: number };
    return { interactive: state.firstScreen.at, firstShown: state.firstShown };
  });
  const scriptBytes = scriptsDone.filter((s) => s.at <= interactive).reduce((sum, s) => sum + s.bytes, 0);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  await context.close();
  return { fcp, interactive, firstShown, bytes, scriptBytes };
}

/** The tests' switches and Playwright's own that bear on timing, so both harnesses run the same browser. */
const kPipeSwitches = [
  ...kChromiumSwitches,
  '--headless',
  '--no-sandbox',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-hang-monitor',
  '--disable-field-trial-config',
  '--disable-back-forward-cache',
  '--disable-extensions',
  '--force-color-profile=srgb',
];

/**
 * The same load without Playwright. Playwright turns on the page's Runtime domain (and compiles its own
 * script in the page); with that domain on, every console message written while the entry runs records
 * the script stack that wrote it, and to put line numbers on that stack V8 parses the whole entry again:
 * about 250 ms at 4x. A phone pays none of that. Here the page gets only the viewport, touch, the CPU
 * slowdown, the stored session and the check above (run on every frame, as Playwright runs it); of the
 * domains only the page's is turned on (for those scripts), and the harness reads the result with one
 * evaluation every half second, which records no stack. Each load has its own browser context, so its
 * cache starts cold.
 */
async function pipeLoadOnce(browser: PipeBrowser, url: string, session: string | null): Promise<PipeLoad> {
  const { browserContextId } = await browser.send<{ browserContextId: string }>(
    'Target.createBrowserContext',
  );
  try {
    const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const send = (method: string, params: Record<string, unknown> = {}) =>
      browser.send(method, params, sessionId);
    await send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // The page domain must be on for the scripts below to run as each document starts.
    await send('Page.enable');
    if (session) {
      await send('Page.addScriptToEvaluateOnNewDocument', {
        source: `localStorage.setItem('zuvaro.auth.session', ${JSON.stringify(session)});`,
      });
    }
    await send('Page.addScriptToEvaluateOnNewDocument', {
      source: `(() => {
        const check = ${firstScreenCheck.toString()};
        const frame = () => {
          if (check(${kSettleMs})) window.firstScreenSettled = true;
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      })();`,
    });
    await send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await send('Page.navigate', { url });
    const deadline = Date.now() + 60_000;
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      const { result } = (await send('Runtime.evaluate', {
        expression: `window.firstScreenSettled ? {
          interactive: window.firstScreen.at,
          firstShown: window.firstShown,
          fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        } : null`,
        returnByValue: true,
      })) as { result: { value: { interactive: number; firstShown: number; fcp: number | null } | null } };
      if (result.value) return { ...result.value, fcp: result.value.fcp ?? Number.NaN };
      if (Date.now() > deadline) throw new Error(`the first screen did not settle within 60 s: ${url}`);
    }
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId });
  }
}

/**
 * A new account's stored session. With `profile` its `users` document is that of a returning user (a
 * name, introduced, the current version), whose first screen is the home screen; without, it has none
 * yet, and the home screen sends it on to complete its profile and to the onboarding.
 */
async function signUp(server: RunningServer, profile: boolean): Promise<string> {
  const email = `bench-${Date.now()}-${profile ? 'back' : 'new'}@example.com`;
  const response = await fetch(`${server.url}/api/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'correct-horse-battery' }),
  });
  if (!response.ok) throw new Error(`sign-up failed: ${response.status}`);
  const session = (await response.json()) as { user: { uid: string } };
  if (profile) {
    const { uid } = session.user;
    server.context.store!.commit([
      {
        kind: 'set',
        path: `users/${uid}`,
        data: { uid, email, username: 'Back again', introduced: true, current_version: '1.7.0' },
      },
    ]);
  }
  return JSON.stringify(session);
}

async function measureLoads(
  browsers: { playwright: Browser; pipe: PipeBrowser },
  url: string,
  states: readonly (readonly [string, string | null])[],
): Promise<void> {
  for (const [label, state] of states) {
    // The two harnesses take turns, load by load, so both see the same load on the machine.
    const loads: Load[] = [];
    const pipeLoads: PipeLoad[] = [];
    for (let i = 0; i < kRuns; i++) {
      loads.push(await loadOnce(browsers.playwright, url + '/', state));
      pipeLoads.push(await pipeLoadOnce(browsers.pipe, url + '/', state));
    }
    const fcp = median(loads.map((l) => l.fcp));
    const interactive = median(loads.map((l) => l.interactive));
    const firstShown = median(loads.map((l) => l.firstShown));
    const bytes = median(loads.map((l) => l.bytes));
    const scripts = median(loads.map((l) => l.scriptBytes));
    const beyond = loads.map((l) => (l.interactive - kSplashMs).toFixed(0)).join(' / ');
    console.log(
      `  ${label.padEnd(18)} first contentful paint ${fcp.toFixed(0).padStart(5)} ms, first screen ${interactive.toFixed(0).padStart(5)} ms ` +
        `(${(interactive - kSplashMs).toFixed(0)} ms beyond the ${kSplashMs} ms splash; goal under 500; ` +
        `baseline ${kBaseline[label] ?? 'none'}; each load: ${beyond}; a first page shown at ${firstShown.toFixed(0)} ms), ` +
        `${kb(bytes)} over the wire, ${kb(scripts)} of JavaScript before the first screen (budget ${kBudgetKb} KB)`,
    );
    const pipeInteractive = median(pipeLoads.map((l) => l.interactive));
    console.log(
      `  ${''.padEnd(18)} without Playwright: first contentful paint ${median(pipeLoads.map((l) => l.fcp))
        .toFixed(0)
        .padStart(5)} ms, ` +
        `first screen ${pipeInteractive.toFixed(0).padStart(5)} ms (${(pipeInteractive - kSplashMs).toFixed(0)} ms beyond the splash; ` +
        `goal under 500; each load: ${pipeLoads.map((l) => (l.interactive - kSplashMs).toFixed(0)).join(' / ')}; ` +
        `a first page shown at ${median(pipeLoads.map((l) => l.firstShown)).toFixed(0)} ms)`,
    );
  }
}

export async function run(): Promise<void> {
  const dist = build();
  const hosted = build(kHostedSettings);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-data-'));
  try {
    console.log('the embedded-backend build:');
    reportBundle(dist);
    console.log('the hosted build:');
    reportBundle(hosted);
    const server = await startServer({ port: 0, dataDir, distDir: dist });
    const browser = await launchBrowser();
    const pipe = PipeBrowser.launch(kPipeSwitches);
    const browsers = { playwright: browser, pipe };
    try {
      const returning = await signUp(server, true);
      const newcomer = await signUp(server, false);
      console.log(`chromium 390x844 touch, 4x CPU slowdown, cold cache, median of ${kRuns}:`);
      console.log(
        '  (each first line: driven by Playwright, as before; each "without Playwright" line: the same load and the same\n' +
          '  check, taking turns with it, in a chromium driven over its debugging pipe with only the page domain on.\n' +
          '  Playwright turns on the runtime domain, so every console message written while the entry runs records its\n' +
          '  script stack, and V8 parses the whole entry again (~250 ms at 4x) to put line numbers on it; a phone pays none of that)',
      );
      await measureLoads(browsers, server.url, [
        ['signed out', null],
        ['signed in', returning],
        ['signed in, new', newcomer],
      ]);
    } finally {
      await server.close();
    }
    // The hosted build served from here, its project out of reach: signed out, the landing page.
    const hostedServer = await startServer({ port: 0, dataDir, distDir: hosted });
    try {
      await measureLoads(browsers, hostedServer.url, [['hosted, signed out', null]]);
    } finally {
      await browser.close();
      await pipe.close();
      await hostedServer.close();
    }
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
    fs.rmSync(hosted, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
