/*
 * Launches Chromium on a temporary profile and exchanges NUL-terminated JSON with it over two
 * extra pipes. A command waits in a map under its id until the output handler parses the answer
 * carrying that id; a message that matches no waiting command goes to the listeners. Closing the
 * browser also removes its profile.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { findChromium } from '../e2e/browser';

type Message = {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
};

/**
 * Chromium driven over its debugging pipe with nothing but the commands the caller sends: no page
 * instrumentation, no domains enabled behind the caller's back, no script injected beyond the caller's.
 */
export class PipeBrowser {
  private nextId = 0;
  private readonly waiting = new Map<number, (message: Message) => void>();
  private readonly listeners = new Set<(message: Message) => void>();
  private buffer = '';

  private constructor(
    private readonly process: ChildProcess,
    private readonly profile: string,
  ) {
    // A browser that goes away fails what is still waiting rather than leaving it hanging.
    const gone = (reason: unknown) => {
      // An error answer makes each pending send reject; clearing the map keeps a later exit or
      // pipe error from answering them twice.
      for (const reply of this.waiting.values())
        reply({ error: { message: `chromium went away: ${String(reason)}` } });
      this.waiting.clear();
    };
    process.once('exit', (code) => gone(`exit ${code}`));
    (process.stdio[3] as Writable).on('error', gone);
    const output = process.stdio[4] as Readable;
    output.on('error', gone);
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end: number;
      // A chunk may hold several messages or end inside one, so whatever follows the last NUL
      // stays buffered until the next chunk completes it.
      while ((end = this.buffer.indexOf('\0')) >= 0) {
        const message = JSON.parse(this.buffer.slice(0, end)) as Message;
        this.buffer = this.buffer.slice(end + 1);
        const reply = message.id !== undefined ? this.waiting.get(message.id) : undefined;
        if (reply) {
          this.waiting.delete(message.id!);
          reply(message);
        } else for (const listener of this.listeners) listener(message);
      }
    });
  }

  static launch(args: readonly string[]): PipeBrowser {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-chromium-'));
    // Chromium reads commands from descriptor 3 and writes to descriptor 4, so the two pipes must
    // keep these places in the list.
    const child = spawn(
      findChromium(),
      [...args, '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new PipeBrowser(child, profile);
  }

  send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<T> {
    const id = ++this.nextId;
    // Writing before the entry is in the map is fine: stream events wait until this synchronous
    // code has ended. An undefined sessionId is left out of the JSON.
    (this.process.stdio[3] as Writable).write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    return new Promise((resolve, reject) =>
      this.waiting.set(id, (message) =>
        message.error
          ? reject(new Error(`${method}: ${message.error.message}`))
          : resolve(message.result as T),
      ),
    );
  }

  /** Calls `listener` with every event until the returned function is called. */
  on(listener: (message: Message) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    // Listens before asking for the close, so that a quick exit is not missed.
    const exited = new Promise((resolve) => this.process.once('exit', resolve));
    await this.send('Browser.close').catch(() => this.process.kill());
    await exited;
    fs.rmSync(this.profile, { recursive: true, force: true });
  }
}
