// @vitest-environment node
import http from 'node:http';

import { afterAll, beforeAll, expect, test } from 'vitest';

import { startTestServer, type TestServer } from './auth/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Sends through the given agent, so the caller controls connection reuse, and also returns the
 * connection header. Any HTTP status resolves; only a request error rejects.
 */
function post(agent: http.Agent, body: Buffer) {
  return new Promise<{ status: number; connection?: string; text: string }>((resolve, reject) => {
    const req = http.request(
      `${server.url}/api/auth/signIn`,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': body.length },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode!, connection: res.headers.connection, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

test('after a 413 the connection is closed, so the next request on a keep-alive client is answered', async () => {
  // With one socket, kept open between requests, the second request would travel on the first
  // one's connection unless that gets closed.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  // 2 << 20 is 2,097,152, so the password alone takes two MiB.
  const big = Buffer.from(JSON.stringify({ email: 'a@example.com', password: 'x'.repeat(2 << 20) }));
  const refused = await post(agent, big);
  expect(refused.status).toBe(413);
  expect(refused.connection).toBe('close');
  const next = await post(
    agent,
    Buffer.from(JSON.stringify({ email: 'a@example.com', password: 'wrong-pass' })),
  );
  // An ordinary refusal of the credentials shows that the second request was read on its own, not
  // mixed with leftover bytes of the first body.
  expect(next.status).toBe(400);
  expect(JSON.parse(next.text).error.code).toBe('invalid-credential');
  agent.destroy();
});
