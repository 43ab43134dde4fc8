import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';

import { setUpHarness, teardownHarness } from '@/components/testing/discoveryHarness';

import { DocumentReference, Timestamp } from '@/platform/documents/values';

import { kNewestWindow as kMessageWindow } from '@/brivo/kit/lists/useNewestWindow';

import { NewChatPageWidget } from './NewChatPageWidget';

afterEach(() => teardownHarness());

const me = new DocumentReference('users/me');
const friend = new DocumentReference('users/fr');

/**
 * Opens a chat of `messages` messages once its newest shows. Its whole reads of the chat wait for
 * `holdWholeReads` when given; `wholeReadsAnswered` waits until they have answered and been drawn.
 */
async function openChatOf(messages: number, holdWholeReads: Promise<void> = Promise.resolve()) {
  const h = await setUpHarness({ uid: 'me' });
  await h.docs.set('users/me', { uid: 'me', username: 'Me' });
  await h.docs.set('users/fr', { uid: 'fr', username: 'Friend' });
  await h.docs.set('chats/c', { chat_id: 'cid', users: [me, friend] });
  const chat = new DocumentReference('chats/c');
  await h.docs.batch(
    Array.from({ length: messages }, (_, i) => ({
      kind: 'set' as const,
      path: `chat_messages/m${i}`,
      data: {
        chat,
        chat_id: 'cid',
        text: `Message ${i}`,
        sender_uid: i % 2 === 0 ? 'me' : 'fr',
        receiver_uid: i % 2 === 0 ? 'fr' : 'me',
        invite: false,
        timestamp: Timestamp.fromMillis(Date.UTC(2026, 4, 1) + i * 60_000),
      },
    })),
  );
  h.appState.selectedChatId = 'cid';
  const wholeReads: Promise<unknown>[] = [];
  const getQuery = h.docs.getQuery.bind(h.docs);
  vi.spyOn(h.docs, 'getQuery').mockImplementation((query) => {
    if (query.collection !== 'chat_messages' || query.limit !== undefined) return getQuery(query);
    const read = holdWholeReads.then(() => getQuery(query));
    wholeReads.push(read);
    return read;
  });
  h.render(<NewChatPageWidget />);
  await screen.findByText(`Message ${messages - 1}`);
  const wholeReadsAnswered = () =>
    act(async () => {
      await Promise.all(wholeReads);
    });
  return { h, wholeReadsAnswered };
}

const bubbles = () => screen.getAllByTestId('friend-bubble').map((b) => b.textContent ?? '');

/** Scrolls the message area near the oldest of the first window drawn (jsdom lays nothing out). */
async function scrollNearOldestDrawn() {
  const area = screen.getByTestId('message-area');
  Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => 600 });
  // Each drawn bubble takes 110 px.
  Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => bubbles().length * 110 });
  // Near the top of what is drawn (the list scrolls into negative offsets upwards).
  Object.defineProperty(area, 'scrollTop', { configurable: true, get: () => -(40 * 110 - 600 - 100) });
  await act(async () => void fireEvent.scroll(area));
}

test('a long chat draws its newest messages, and older ones as the reader scrolls up to them', async () => {
  const { wholeReadsAnswered } = await openChatOf(100);
  await wholeReadsAnswered();
  // Newest first in the bottom-up list: the newest sits at the bottom, above the composer.
  expect(bubbles()).toHaveLength(kMessageWindow);
  expect(bubbles()[0]).toContain('Message 99');
  expect(bubbles().at(-1)).toContain(`Message ${100 - kMessageWindow}`);

  await scrollNearOldestDrawn();
  await waitFor(() => expect(bubbles()).toHaveLength(2 * kMessageWindow));
  expect(bubbles().at(-1)).toContain(`Message ${100 - 2 * kMessageWindow}`);
});

test('a short chat draws every message', async () => {
  await openChatOf(5);
  expect(bubbles()).toHaveLength(5);
});

test('a long chat shows its newest messages from a small read while the whole read is on its way', async () => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const { wholeReadsAnswered } = await openChatOf(100, held);
  expect(bubbles()).toHaveLength(kMessageWindow);
  expect(bubbles()[0]).toContain('Message 99');

  // Once the whole read has answered, scrolling up draws the older messages.
  release();
  await wholeReadsAnswered();
  await scrollNearOldestDrawn();
  await waitFor(() => expect(bubbles()).toHaveLength(2 * kMessageWindow));
  expect(bubbles().at(-1)).toContain(`Message ${100 - 2 * kMessageWindow}`);
});
