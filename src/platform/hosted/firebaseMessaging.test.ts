import { expect, test } from 'vitest';

import { parseMessage, takeOpenedMessageFromLocation } from './firebaseMessaging';

test('a tapped message in the address is read once and removed from it', () => {
  const message = { messageId: 'm1', title: 'Hi', data: { initialPageName: 'ChatPage', parameterData: '{}' } };
  window.history.replaceState(null, '', `/chatPage?x=1&__push_opened=${encodeURIComponent(JSON.stringify(message))}`);
  expect(takeOpenedMessageFromLocation(window.location, window.history)).toEqual({
    messageId: 'm1',
    title: 'Hi',
    body: undefined,
    imageUrl: undefined,
    data: message.data,
  });
  expect(window.location.pathname + window.location.search).toBe('/chatPage?x=1');
  expect(takeOpenedMessageFromLocation(window.location, window.history)).toBeNull();
});

test.each([
  ['not JSON', '{oops'],
  ['no message id', JSON.stringify({ data: {} })],
  ['null', 'null'],
])('a malformed message (%s) is dropped', (_label, raw) => {
  expect(parseMessage(raw)).toBeNull();
});

test('only text data values are kept', () => {
  expect(parseMessage({ messageId: 'm', data: { a: 'x', b: 3 } })?.data).toEqual({ a: 'x' });
});
