import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

import { startServer, type RunningServer } from '../server/app';

import { launchBrowser, policyViolations } from './browser';

export interface TestBackend extends RunningServer {
  readonly dataDir: string;
}

/** Starts the embedded backend on a free port with a fresh temporary data folder, serving the built app. */
export async function startTestBackend(): Promise<TestBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-e2e-'));
  const server = await startServer({ port: 0, dataDir, distDir: path.resolve('dist') });
  return {
    ...server,
    dataDir,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface E2eHarness {
  readonly backend: TestBackend;
  readonly browser: Browser;
}

/**
 * Registers a file's set-up: a fresh backend (on a free port, with a temporary data folder) and
 * one browser for all its tests, both closed after them. Read the fields inside tests only.
 */
export function e2eHarness(): E2eHarness {
  let backend: TestBackend | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    backend = await startTestBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.close();
    // Whatever the pages did, the app's policy blocked none of it.
    if (policyViolations.length > 0)
      throw new Error(`The content-security policy blocked:\n${policyViolations.join('\n')}`);
  });
  return {
    get backend() {
      if (!backend) throw new Error('The backend starts in beforeAll');
      return backend;
    },
    get browser() {
      if (!browser) throw new Error('The browser starts in beforeAll');
      return browser;
    },
  };
}
