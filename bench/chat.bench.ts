import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The chat screens at size, measured on the real screens in the component tests' environment (jsdom,
// the in-memory database behind a port that counts reads as a hosted database bills them; no network):
// - the friend chats list with 200 chats, to its rows and to the new top row after a friend's message;
// - a friend chat of 2,000 messages, its first build and a build after a send (each reads every message);
// - "All Chats" with 100 chats, one message: user reads and the time to the new list;
// - Add Chat among 100,000 users: its first rows and one scroll, beside reading the whole collection.
// Each beside one live query of the same documents, or re-asking only the changed row.

export async function run(): Promise<void> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-chat-bench-')), 'figures.txt');
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  try {
    execFileSync('npx', ['vitest', 'run', '--config', 'bench/chat/vitest.config.ts', '--reporter=dot'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CHAT_BENCH_OUT: out },
    });
  } finally {
    if (fs.existsSync(out)) process.stdout.write(fs.readFileSync(out, 'utf8'));
    fs.rmSync(path.dirname(out), { recursive: true, force: true });
  }
}
