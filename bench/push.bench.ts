/*
 * Measures the delay from one signed-in user adding a notification document to a message reaching
 * another user's push socket. Both connect to a single test server: the sender through a documents
 * client, the recipient through a plain WebSocket that authenticates first. The same round of
 * writes runs as a warm-up, as the baseline and again after the bulk store, and the report ends
 * with the ratio of the two medians.
 */
import { performance } from 'node:perf_hooks';

import { WebSocket } from 'ws';

import { startTestServer } from '../server/auth/testServer';
import { createLocalDocuments } from '../src/platform/documents/local';
import { DocumentReference, Timestamp } from '../src/platform/documents/values';

import { ms, stats } from './benchEvents';

// What one push-notification request costs, from the sender's write to the recipient's connected
// client, with no other requests stored and with 40,000 stored before it (the whole backend in this
// process).

const REQUESTS = 40;
const STORED = 40_000;

export async function run(): Promise<void> {
  const server = await startTestServer();
  const sender = await server.signUp('push-sender@example.com');
  const recipient = await server.signUp('push-recipient@example.com');
  const docs = createLocalDocuments({
    url: `${server.url.replace('http', 'ws')}/api/documents`,
    getIdToken: async () => sender.idToken,
    WebSocket: WebSocket as never,
  });
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/api/push`);
  // Resolver of the pass being timed. Each pass replaces it, so passes must run one after another.
  let arrived: (() => void) | null = null;
  try {
    // Writes start only once the server has answered the token with ready; the same handler then
    // serves the timed messages.
    await new Promise<void>((resolve) => {
      ws.on('message', (raw) => {
        const m = JSON.parse(String(raw)) as { type: string };
        if (m.type === 'ready') resolve();
        if (m.type === 'message') arrived?.();
      });
      ws.on('open', () => ws.send(JSON.stringify({ type: 'auth', idToken: recipient.idToken })));
    });
    const request = (i: number) => ({
      notification_title: 'New message',
      notification_text: `Message ${i}`,
      user_refs: `users/${recipient.user.uid}`,
      initial_page_name: 'ChatPage',
      parameter_data: '{}',
      sender: new DocumentReference(`users/${sender.user.uid}`),
      timestamp: Timestamp.now(),
    });
    const measure = async () => {
      const times: number[] = [];
      for (let i = 0; i < REQUESTS + 5; i++) {
        const t = performance.now();
        // The resolver is set before the write because the push can arrive while add is still
        // pending; set afterwards, it could miss that message and the wait would never end.
        const got = new Promise<void>((resolve) => (arrived = resolve));
        await docs.add('bv_user_push_notifications', request(i));
        await got;
        // Of 45 passes the first 5 go uncounted, which leaves 40 times.
        if (i >= 5) times.push(performance.now() - t);
      }
      return stats(times);
    };
    // A first round warms up what both measure.
    await measure();
    const none = await measure();
    // Requests for nobody connected, stored as the system would.
    for (let i = 0; i < STORED; i += 500)
      server.context.store!.commit(
        Array.from({ length: 500 }, (_, j) => ({
          kind: 'set' as const,
          path: `bv_user_push_notifications/stored${i + j}`,
          data: { ...request(i + j), user_refs: '' },
        })),
      );
    const many = await measure();
    console.log(`a push request, written to its recipient's client, ${REQUESTS} each (p50 p99)`);
    console.log(`  none stored before it   ${ms(none.p50)} ${ms(none.p99)}`);
    console.log(`  ${STORED} stored before it  ${ms(many.p50)} ${ms(many.p99)}`);
    console.log(
      `  ${STORED} / none stored: ${(many.p50 / none.p50).toFixed(2)}x (goal: flat; before: 9 ms against 299 ms, 33x)`,
    );
  } finally {
    ws.close();
    docs.close();
    await server.close();
  }
}
