/*
 * Drives the chats list against a document store seeded per test, signed in as ana, with a
 * navigator that records pushes instead of a real router. One test taps a row and checks that the
 * route follows from whether the chat carries a chat_id. The other seeds 200 chats and checks that
 * the DOM holds a window of rows, not the whole list. Seeding comes before sign-in and rendering
 * in both.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';

import { OverlayHost } from '@/brivo/kit/sheets/OverlayHost';
import { BvNavigatorContext } from '@/brivo/nav/useBvNavigator';
import { chatFixture, userRef, type ChatFixture } from '@/components/testing/chatFixture';
import { recordingNavigator } from '@/components/testing/signedInFixture';
import { Timestamp } from '@/platform/documents/values';

import { AllChatsWidget } from './AllChatsWidget';

let f: ChatFixture;
beforeEach(() => {
  f = chatFixture();
});
afterEach(() => f.close());

test.each([
  ['a friend chat', { chat_id: 'CID' }, 'NewChatPage'],
  ['a chat without chat_id (of the general chat screens)', {}, 'ChatPage'],
])('a tap on %s opens its own chat screen', async (_what, fields, route) => {
  await f.user('ana');
  await f.user('ben', { username: 'benny' });
  await f.docs.set('chats/c1', {
    users: [userRef('ana'), userRef('ben')],
    last_message: 'hi',
    last_message_time: Timestamp.fromDate(new Date(2026, 4, 4, 20)),
    last_message_seen_by: [userRef('ana')],
    ...fields,
  });
  await f.signInAs('ana');
  const nav = recordingNavigator('/allChats');
  render(
    <BvNavigatorContext.Provider value={nav.navigator}>
      <OverlayHost>
        <AllChatsWidget />
      </OverlayHost>
    </BvNavigatorContext.Provider>,
  );
  fireEvent.click(await screen.findByText('benny'));
  // For a friend chat the push follows an awaited settleUnread, so the route appears some time
  // after the click and has to be waited for.
  await waitFor(() => expect(nav.pushes.map((p) => p.name)).toEqual([route]));
  if (route === 'ChatPage') expect(nav.pushes[0].options?.queryParameters?.chatRef).toMatch(/c1$/);
});

test('of 200 chats only the rows near the visible part are drawn, the latest first', async () => {
  await f.user('ana');
  // Chat i is stamped i minutes after the first, so c199 is the latest and friend 0 belongs at the
  // far end of the list.
  for (let i = 0; i < 200; i++) {
    await f.user(`f${i}`, { username: `friend ${i}` });
    await f.docs.set(`chats/c${i}`, {
      users: [userRef('ana'), userRef(`f${i}`)],
      chat_id: `CID${i}`,
      last_message: `hi ${i}`,
      last_message_time: Timestamp.fromMillis(Date.UTC(2026, 4, 4) + i * 60_000),
      last_message_seen_by: [userRef('ana')],
    });
  }
  await f.signInAs('ana');
  render(
    <BvNavigatorContext.Provider value={recordingNavigator('/allChats').navigator}>
      <OverlayHost>
        <AllChatsWidget />
      </OverlayHost>
    </BvNavigatorContext.Provider>,
  );
  await screen.findByText('friend 199');
  const rows = screen.getAllByTestId('chat-row');
  expect(rows.length).toBeGreaterThan(5);
  expect(rows.length).toBeLessThan(30);
  expect(screen.queryByText('friend 0')).toBeNull();
});
