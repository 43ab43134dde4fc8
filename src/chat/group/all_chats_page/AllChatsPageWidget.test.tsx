/*
 * Checks that the general chat list draws a window of rows instead of all of them, using a fixture
 * of 150 chats and the real page.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';

import { OverlayHost } from '@/brivo/kit/sheets/OverlayHost';
import { BvNavigatorContext } from '@/brivo/nav/useBvNavigator';
import { chatFixture, userRef, type ChatFixture } from '@/components/testing/chatFixture';
import { recordingNavigator } from '@/components/testing/signedInFixture';
import { Timestamp } from '@/platform/documents/values';

import { BvChatManager } from '../manager/BvChatManager';
import { AllChatsPageWidget } from './AllChatsPageWidget';

let f: ChatFixture;
beforeEach(() => {
  f = chatFixture();
  // The manager is a shared instance, so it is reset before and after each test to keep one test's
  // state out of the next.
  BvChatManager.resetInstance();
});
afterEach(() => {
  BvChatManager.resetInstance();
  f.close();
});

test('of 150 chats only the rows near the visible part are drawn, the latest first', async () => {
  await f.user('ana');
  // Each chat is one minute later than the one before, so `hello 149` must come first and `hello
  // 0` last.
  for (let i = 0; i < 150; i++) {
    await f.user(`u${i}`, { username: `member ${i}` });
    await f.docs.set(`chats/g${i}`, {
      users: [userRef('ana'), userRef(`u${i}`)],
      last_message: `hello ${i}`,
      last_message_time: Timestamp.fromMillis(Date.UTC(2026, 4, 4) + i * 60_000),
      last_message_seen_by: [userRef('ana')],
    });
  }
  await f.signInAs('ana');
  render(
    <BvNavigatorContext.Provider value={recordingNavigator('/allChatsPage').navigator}>
      <OverlayHost>
        <AllChatsPageWidget />
      </OverlayHost>
    </BvNavigatorContext.Provider>,
  );
  await screen.findByText('hello 149');
  const rows = screen.getAllByTestId('chat-preview');
  // The bounds are loose because the exact number depends on the window's size and overscan; they
  // only rule out an almost empty list and a fully drawn one.
  expect(rows.length).toBeGreaterThan(5);
  expect(rows.length).toBeLessThan(30);
  expect(screen.queryByText('hello 0')).toBeNull();
});
