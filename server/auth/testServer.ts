/*
 * Starts the real app on a fresh temporary folder, or on one the caller names, and wraps the
 * running server in helpers for tests. Requests go over real HTTP through one helper, which the
 * sign-up helper also uses to create an account and return its session. Closing stops the server
 * before its temporary folder is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../app';
import type { Settings } from '../settings';

import type { AuthSession } from './authService';

// The whole backend on a free port with a temporary data folder, for the services' tests.

export interface TestServer extends RunningServer {
  readonly dataDir: string;
  /** POSTs JSON (or GETs without a body) and gives the status and decoded answer. */
  api(
    pathname: string,
    options?: {
      json?: unknown;
      token?: string | null;
      method?: string;
      body?: Buffer;
      headers?: Record<string, string>;
    },
  ): Promise<{ status: number; body: any }>;
  signUp(email: string, password?: string): Promise<AuthSession>;
}

export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-test-'));
  // dataDir comes after the spread, so an override that is present but undefined cannot replace
  // the folder chosen above.
  const server = await startServer({ port: 0, seedOnStart: false, ...overrides, dataDir });
  const api: TestServer['api'] = async (pathname, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: BodyInit | undefined;
    // Raw bytes win over json and get no content type here; the caller sets one in headers.
    if (options.body) body = new Uint8Array(options.body);
    else if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    }
    const res = await fetch(`${server.url}${pathname}`, {
      method: options.method ?? (body ? 'POST' : 'GET'),
      headers,
      body,
    });
    // Read as text first, because a response body can be consumed only once.
    const text = await res.text();
    let decoded: unknown = text;
    try {
      decoded = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: decoded };
  };
  return {
    ...server,
    dataDir,
    api,
    async signUp(email, password = 'secret-pass') {
      const res = await api('/api/auth/signUp', { json: { email, password } });
      if (res.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(res.body)}`);
      return res.body as AuthSession;
    },
    async close() {
      await server.close();
      // A folder the caller named is kept, so another server can start on the same data.
      if (!overrides.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
