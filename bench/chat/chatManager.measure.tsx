import { performance } from 'node:perf_hooks';

import { act, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';

import { AllChatsPageWidget } from '@/chat/group/all_chats_page/AllChatsPageWidget';
import { BvChatManager } from '@/chat/group/manager/BvChatManager';
import { ChatsRecord } from '@/backend/schema/ChatsRecord';
import { setUpHarness, teardownHarness } from '@/components/testing/discoveryHarness';
import { createMemoryDocuments } from '@/platform/documents/memory';
import { DocumentReference, Timestamp } from '@/platform/documents/values';

import { countingDocuments } from './countingDocuments';
import { figure, median, tallyText, timeUntil } from './figures';

// "All Chats" with 100 chats: a message in one of them, and what the list reads and how long it takes
// to show it on top, beside re-asking only the changed row's information.

const user = (uid: string) => new DocumentReference(`users/${uid}`);
const base = Date.UTC(2026, 4, 4, 18);

afterEach(() => {
  BvChatManager.resetInstance();
  teardownHarness();
});

test('100 listed chats, one message sent', async () => {
  const memory = createMemoryDocuments();
  const docs = countingDocuments(memory);
  const h = await setUpHarness({ uid: 'me', documents: docs });
  BvChatManager.resetInstance();
  const ops = [{ kind: 'set' as const, path: 'users/me', data: { uid: 'me', display_name: 'Me' } }];
  for (let i = 0; i < 100; i++) {
    ops.push({ kind: 'set', path: `users/p${i}`, data: { uid: `p${i}`, display_name: `Person ${i}` } });
    // Every fourth chat a group of four, the rest one-to-one.
    const members = i % 4 === 0 ? ['me', `p${i}`, `p${(i + 1) % 100}`, `p${(i + 2) % 100}`] : ['me', `p${i}`];
    ops.push({
      kind: 'set',
      path: `chats/c${i}`,
      data: {
        users: members.map(user),
        ...(members.length === 2 ? { user_a: user('me'), user_b: user(`p${i}`) } : {}),
        last_message: `hello ${i}`,
        last_message_time: Timestamp.fromMillis(base + i * 60_000),
        last_message_sent_by: user(`p${i}`),
        last_message_seen_by: [user('me')],
      } as never,
    });
  }
  await memory.batch(ops);

  h.render(<AllChatsPageWidget />);
  await timeUntil(() => {
    // The list draws the rows near its visible part (without layout here, its first rows).
    const rows = screen.getAllByTestId('chat-preview');
    expect(rows.length).toBeGreaterThan(0);
    // Every drawn row has its title once its members have arrived.
    expect(rows.every((r) => r.textContent?.includes('Person'))).toBe(true);
  });

  const times: number[] = [];
  let reads = '';
  for (let run = 0; run < 3; run++) {
    // A member sends a message in an old one-to-one chat (the row moves to the top).
    const i = 10 + run * 4 + 1;
    docs.reset();
    const start = performance.now();
    await act(() =>
      memory.update(`chats/c${i}`, {
        last_message: `news ${run}`,
        last_message_time: Timestamp.fromMillis(base + (200 + run) * 60_000),
        last_message_sent_by: user(`p${i}`),
        last_message_seen_by: [user(`p${i}`)],
      }),
    );
    times.push(
      await timeUntil(() => {
        const top = screen.getAllByTestId('chat-preview')[0];
        expect(top.textContent).toContain(`news ${run}`);
        expect(top.textContent).toContain(`Person ${i}`);
      }, start),
    );
    // Give rows that would re-ask their information the time to do so.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    reads = tallyText(docs.tally, ['users', 'chats']);
  }
  const userReads = docs.tally.reads.users ?? 0;

  // The least the list must do: re-ask the changed row's information alone.
  const chat = await ChatsRecord.getDocumentOnce(new DocumentReference('chats/c19'));
  docs.reset();
  const start = performance.now();
  await new Promise<void>((resolve, reject) => {
    BvChatManager.instance.getChatInfo({ chatRecord: chat }).subscribe(() => resolve(), reject);
  });
  const oneRowMs = performance.now() - start;
  const oneRowReads = docs.tally.reads.users ?? 0;

  figure(
    `All Chats with 100 chats, one message: median ${median(times).toFixed(0)} ms to the new list (runs ${times.map((t) => t.toFixed(0)).join(', ')}), ${reads}; re-asking only the changed row: ${oneRowMs.toFixed(1)} ms, ${oneRowReads} user reads (the list reads ${(userReads / Math.max(1, oneRowReads)).toFixed(1)}x as many users and takes ${(median(times) / oneRowMs).toFixed(0)}x the time, most of it drawing the moved rows)`,
  );
});
