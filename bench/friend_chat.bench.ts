/*
 * Measures how long a chat takes to show its newest message after a tap, once with a short history
 * and once with a long one. The app is built once, and each size gets its own server, data
 * directory, browser and signed-up user, all kept alive between measurements. The openings of the
 * two sizes are then interleaved through takeTurns, and their medians are printed and compared.
 * Teardown runs in a finally block, with the shared build removed last.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser } from '../e2e/browser';
import { startServer } from '../server/app';
import { DocumentReference, Timestamp, type DocumentData } from '../src/platform/documents/values';

import {
  buildApp,
  kSlowDown,
  median,
  pageNow,
  probePage,
  ratioLine,
  signUpSession,
  takeTurns,
} from './screenProbe';

// A friend chat of 50 and of 2,000 messages opened from the chats list in chromium (phone viewport, 4x
// CPU slow-down). Figure: the time from the tap on the chat's row to its newest bubble, 2,000 as a ratio
// to 50.

const RUNS = 5;

/**
 * Even indexes are sent by `me` and odd ones by `friend`, 30 seconds apart, so a higher index is a
 * newer message. The filler repeats 4 to 23 times, which varies the text length.
 */
function message(
  i: number,
  chat: DocumentReference,
  me: string,
  friend: string,
  start: number,
): DocumentData {
  return {
    chat,
    chat_id: 'bench-chat',
    text: `Message ${i}: ${'la '.repeat(4 + (i % 20))}`,
    sender_uid: i % 2 === 0 ? me : friend,
    receiver_uid: i % 2 === 0 ? friend : me,
    invite: false,
    timestamp: Timestamp.fromMillis(start + i * 30_000),
  };
}

interface ChatBench {
  readonly count: number;
  /** Opens the chat from the chats list in a fresh page; returns the time from the tap to its newest bubble. */
  open(): Promise<number>;
  close(): Promise<void>;
}

/** A server holding one friend chat of `count` messages, a browser and a signed-in session. */
async function chatBench(count: number, dist: string): Promise<ChatBench> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-data-'));
  const server = await startServer({ port: 0, dataDir, distDir: dist });
  const browser = await launchBrowser();
  const store = server.context.store!;
  const session = await signUpSession(server.url);
  const me = session.uid;
  const friend = 'bench-friend';
  const chat = new DocumentReference('chats/bench-chat');
  // Keeps the whole history in the past: with 50 messages it starts 26 minutes ago, message 49
  // falls 90 seconds ago and the chat's last_message_time 60 seconds ago.
  const start = Date.now() - count * 30_000 - 60_000;
  store.commit([
    {
      kind: 'set',
      path: `users/${me}`,
      data: { uid: me, username: 'bench', introduced: true, current_version: '1.7.0' },
    },
    { kind: 'set', path: `users/${friend}`, data: { uid: friend, username: 'Friend' } },
    {
      kind: 'set',
      path: chat.path,
      data: {
        chat_id: 'bench-chat',
        users: [new DocumentReference(`users/${me}`), new DocumentReference(`users/${friend}`)],
        last_message: `Message ${count - 1}`,
        last_message_time: Timestamp.fromMillis(start + count * 30_000),
        last_message_seen_by: [new DocumentReference(`users/${me}`)],
        unread_messages: 0,
      },
    },
  ]);
  // Commits at most 400 messages at a time: 2,000 take five commits, 50 a single short one. `i +
  // j` carries the numbering across batches.
  for (let i = 0; i < count; i += 400) {
    store.commit(
      Array.from({ length: Math.min(400, count - i) }, (_, j) => ({
        kind: 'set' as const,
        path: `chat_messages/bench-m${i + j}`,
        data: message(i + j, chat, me, friend, start),
      })),
    );
  }
  return {
    count,
    async open() {
      const { page, close } = await probePage(browser, session.text);
      try {
        await page.goto(`${server.url}/allChats`);
        const row = page.getByTestId('chat-row').filter({ hasText: 'Friend' });
        await row.waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1000);
        // Read after the row is visible and the extra second has passed, so loading the list is
        // not part of the figure.
        const tapped = await pageNow(page);
        await row.tap();
        // The filter matches substrings, so the colon ends the number: "Message 49:" cannot match
        // a longer number starting with 49.
        await page
          .getByTestId('friend-bubble')
          .filter({ hasText: `Message ${count - 1}:` })
          .waitFor({ timeout: 120_000 });
        return (await pageNow(page)) - tapped;
      } finally {
        await close();
      }
    },
    async close() {
      await browser.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function run(): Promise<void> {
  const dist = buildApp();
  const chats: ChatBench[] = [];
  try {
    console.log(
      `friend chat in chromium, 390x844 touch, ${kSlowDown}x CPU, median of ${RUNS}, sizes in turns:`,
    );
    for (const count of [50, 2000]) chats.push(await chatBench(count, dist));
    // Results keep the order of `chats`: figures[0] belongs to 50 messages and figures[1] to
    // 2,000, which the ratio below relies on.
    const figures = await takeTurns(chats, RUNS, (chat) => chat.open());
    chats.forEach((chat, i) =>
      console.log(
        `  ${String(chat.count).padStart(5)} messages: newest bubble ${median(figures[i]).toFixed(0)} ms after the tap (runs ${figures[i].map((t) => t.toFixed(0)).join(', ')})`,
      ),
    );
    console.log(
      `  ${ratioLine('newest bubble, 2,000 vs 50 messages', median(figures[1]), median(figures[0]), '<= 1.2x')}`,
    );
  } finally {
    for (const chat of chats) await chat.close();
    fs.rmSync(dist, { recursive: true, force: true });
  }
}
