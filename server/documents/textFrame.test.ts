// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { expect, test } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';

import { textFrame } from './frames';

// A frame made once and written to many sockets as it stands must be what a WebSocket client reads,
// at each length the header encodes differently.

test.each([0, 1, 125, 126, 127, 65535, 65536, 200_000])('a %i-byte text frame arrives as sent', async (n) => {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => server.once('listening', r));
  const text = Buffer.from('é'.repeat(n >> 1) + 'x'.repeat(n & 1));
  const got = new Promise<string[]>((resolve) => {
    const client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
    const messages: string[] = [];
    client.on('message', (data, binary) => {
      expect(binary).toBe(false);
      messages.push(String(data));
      if (messages.length < 3) return;
      resolve(messages);
      client.close();
    });
  });
  server.once('connection', (ws) => {
    // Written beside the WebSocket's own frames, in order.
    ws.send('before');
    (ws as unknown as { _socket: Duplex })._socket.write(textFrame(text));
    ws.send('after');
  });
  const messages = await got;
  expect(messages.map((m) => m.length)).toEqual([6, text.toString().length, 5]);
  expect(messages).toEqual(['before', text.toString(), 'after']);
  server.close();
});
