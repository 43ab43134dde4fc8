/*
 * Times the friend chat screens on the memory database and counts the documents they read. Both
 * tests seed that database directly, then mount a screen whose reads go through the counting
 * wrapper, and take the clock and the tally once the awaited rows or text appear. After the screen
 * is unmounted, a bare live query asks for the same documents as a yardstick. These steps share
 * one tally, so each measured step resets it first and must be read before the next reset.
 */
import { performance } from 'node:perf_hooks';

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';

import { AllChatsWidget } from '@/chat/friend/all_chats/AllChatsWidget';
import { NewChatPageWidget } from '@/chat/friend/new_chat_page/NewChatPageWidget';
import { setUpHarness, teardownHarness } from '@/components/testing/discoveryHarness';
import { createMemoryDocuments } from '@/platform/documents/memory';
import { DocumentReference, Timestamp, type WriteData } from '@/platform/documents/values';

import { countingDocuments } from './countingDocuments';
import { figure, median, tallyText, timeUntil } from './figures';

// The friend chat at size: the chats list with 200 chats (to the list, and to the new list after a
// friend's message), and one chat of 2,000 messages (each build reads them all), each beside one live
// query of the same documents.

const user = (uid: string) => new DocumentReference(`users/${uid}`);
/**
 * Months count from 0 in `Date.UTC`, so this is 4 May 2026, 18:00 UTC. The seeded times are
 * offsets from it, which keeps their order the same on each run.
 */
const base = Date.UTC(2026, 4, 4, 18);

afterEach(() => teardownHarness());

async function world() {
  const memory = createMemoryDocuments();
  const docs = countingDocuments(memory);
  const h = await setUpHarness({ uid: 'me', documents: docs });
  await memory.set('users/me', { uid: 'me', username: 'me' });
  return { memory, docs, h };
}

/**
 * Writes in batches of up to 400, one after another: the 400 writes of the first test make one
 * batch, the 2,001 of the second make five full ones and a last one of a single write.
 */
async function fill(memory: ReturnType<typeof createMemoryDocuments>, writes: [string, WriteData][]) {
  for (let i = 0; i < writes.length; i += 400) {
    await memory.batch(
      writes.slice(i, i + 400).map(([path, data]) => ({ kind: 'set' as const, path, data })),
    );
  }
}

/**
 * Its type is also the parameter type of the two helpers below, which is why the message query,
 * with other filters, has to be cast when passed.
 */
const chatsQuery = {
  collection: 'chats',
  filters: [{ field: 'users', op: 'array-contains' as const, value: user('me') }],
  orderBy: [{ field: 'last_message_time', direction: 'desc' as const }],
};

/** Milliseconds and reads of one live query until its first result. */
async function oneLiveQuery(docs: ReturnType<typeof countingDocuments>, query: typeof chatsQuery) {
  docs.reset();
  const start = performance.now();
  let stop = () => {};
  // The executor runs at once, so `stop` has been replaced by the time the await ends, even if the
  // query answers before `onQuery` returns.
  const size = await new Promise<number>((resolve) => {
    stop = docs.onQuery(query, (s) => resolve(s.docs.length));
  });
  const ms = performance.now() - start;
  stop();
  return { ms, size, reads: Object.values(docs.tally.reads).reduce((a, b) => a + b, 0) };
}

/** Milliseconds and reads from a write to a live query's next result (the query already listening). */
async function liveUpdate(
  docs: ReturnType<typeof countingDocuments>,
  query: typeof chatsQuery,
  write: () => Promise<void>,
) {
  let stop = () => {};
  let n = 0;
  let start = 0;
  let first!: () => void;
  const ready = new Promise<void>((r) => (first = r));
  // Counts the results: the first opens `ready`, the second ends the timing, later ones do
  // nothing. The time is taken inside the callback, so a `write` that settles after the result
  // doesn't lengthen it.
  const next = new Promise<number>((resolve) => {
    stop = docs.onQuery(query, () => {
      if (++n === 1) first();
      else if (n === 2) resolve(performance.now() - start);
    });
  });
  // Without this wait the write could already be part of the first result, and the second, which
  // `next` needs, might never come.
  await ready;
  docs.reset();
  start = performance.now();
  await write();
  const ms = await next;
  stop();
  return { ms, reads: Object.values(docs.tally.reads).reduce((a, b) => a + b, 0) };
}

test('200 chats: the list, and the list after a message', async () => {
  const { memory, docs, h } = await world();
  const writes: [string, WriteData][] = [];
  // Chat i was last written to i minutes after `base`, so c199 heads the list and c0 ends it.
  for (let i = 0; i < 200; i++) {
    writes.push([`users/f${i}`, { uid: `f${i}`, username: `friend${i}` }]);
    writes.push([
      `chats/c${i}`,
      {
        users: [user('me'), user(`f${i}`)],
        user_a: user('me'),
        user_b: user(`f${i}`),
        chat_id: `cid${i}`,
        last_message: `hello ${i}`,
        last_message_time: Timestamp.fromMillis(base + i * 60_000),
        last_message_sent_by: user(`f${i}`),
        last_message_seen_by: [user('me')],
      },
    ]);
  }
  await fill(memory, writes);

  const listed: number[] = [];
  let listReads = '';
  let rowsDrawn = 0;
  let listReadCount = 0;
  // The first two runs are unmounted; the third stays up, since the friend's message below has to
  // reach a list already drawn. The read figures are overwritten each time and so are the third
  // run's, while all three times go into the median.
  for (let run = 0; run < 3; run++) {
    docs.reset();
    const start = performance.now();
    h.render(<AllChatsWidget />);
    // The list draws the rows near its visible part (without layout here, its first rows).
    listed.push(
      await timeUntil(() => {
        expect(screen.getAllByTestId('chat-row').length).toBeGreaterThan(0);
        expect(screen.queryByLabelText('Loading')).toBeNull();
      }, start),
    );
    rowsDrawn = screen.getAllByTestId('chat-row').length;
    listReads = tallyText(docs.tally, ['chats', 'users']);
    listReadCount = (docs.tally.reads.chats ?? 0) + (docs.tally.reads.users ?? 0);
    if (run < 2) cleanup();
  }

  // A friend answers in the oldest chat: it moves to the top with its text.
  docs.reset();
  const start = performance.now();
  // Minute 300 is later than the newest seeded chat at 199, which is what lifts c0 to the top.
  // `act` lets React apply the updates the write sets off before the row is checked.
  await act(() =>
    memory.update('chats/c0', {
      last_message: 'new one',
      last_message_time: Timestamp.fromMillis(base + 300 * 60_000),
      last_message_seen_by: [user('f0')],
    }),
  );
  // `start` is passed on because the default would begin the clock here, after the write.
  const afterSend = await timeUntil(
    () => expect(screen.getAllByTestId('chat-row')[0].textContent).toContain('new one'),
    start,
  );
  const sendReads = tallyText(docs.tally, ['chats', 'users']);
  cleanup();

  const live = await oneLiveQuery(docs, chatsQuery);
  const liveNext = await liveUpdate(docs, chatsQuery, () =>
    memory.update('chats/c1', {
      last_message: 'another',
      last_message_time: Timestamp.fromMillis(base + 301 * 60_000),
    }),
  );
  figure(
    `chats list of 200 friend chats: ${median(listed).toFixed(0)} ms to its first ${rowsDrawn} rows drawn (runs ${listed.map((t) => t.toFixed(0)).join(', ')}), ${listReads}; one live query of the same chats: ${live.ms.toFixed(1)} ms, ${live.reads} reads (the list takes ${(median(listed) / live.ms).toFixed(0)}x its time, ${(listReadCount / live.reads).toFixed(1)}x its reads)`,
  );
  figure(
    `after a friend's message in the oldest of 200 chats: ${afterSend.toFixed(0)} ms to the new top row, ${sendReads}; one live query's next result: ${liveNext.ms.toFixed(1)} ms, ${liveNext.reads} read (${(afterSend / liveNext.ms).toFixed(0)}x its time)`,
  );
});

test('a chat of 2,000 messages: each build reads them all', async () => {
  const { memory, docs, h } = await world();
  await memory.set('users/f', { uid: 'f', username: 'friend' });
  const chat = {
    users: [user('me'), user('f')],
    user_a: user('me'),
    user_b: user('f'),
    chat_id: 'CID',
    last_message: 'm1999',
    last_message_time: Timestamp.fromMillis(base + 2000 * 1000),
    last_message_sent_by: user('f'),
    last_message_seen_by: [user('me')],
  };
  // The chat goes first, so `writes[1]` is message 0, whose fields the live write at the end
  // copies.
  const writes: [string, WriteData][] = [['chats/big', chat]];
  for (let i = 0; i < 2000; i++) {
    const from = i % 2 === 0 ? 'f' : 'me';
    writes.push([
      `chat_messages/m${String(i).padStart(4, '0')}`,
      {
        chat: new DocumentReference('chats/big'),
        chat_id: 'CID',
        user: user(from),
        sender_uid: from,
        receiver_uid: from === 'f' ? 'me' : 'f',
        text: `message ${i}`,
        invite: false,
        timestamp: Timestamp.fromMillis(base + i * 1000),
      },
    ]);
  }
  await fill(memory, writes);
  h.appState.selectedChatId = 'CID';

  docs.reset();
  const start = performance.now();
  h.render(<NewChatPageWidget />);
  // The page draws the newest messages first (a window of them, more as the reader scrolls up).
  const first = await timeUntil(() => expect(screen.getByText('message 1999')).toBeInTheDocument(), start);
  const firstReads = tallyText(docs.tally, ['chat_messages', 'chats', 'users']);

  // A send rebuilds the page, which reads every message again.
  const builds: number[] = [];
  let buildReads = '';
  // Each send adds a message, so the three take the chat from 2,000 to 2,003, the count used in
  // the figures below. The reply text differs per round, so an earlier bubble can't satisfy the
  // check.
  for (let i = 0; i < 3; i++) {
    const field = screen.getByRole('textbox', { name: 'Start typing a message...' });
    fireEvent.change(field, { target: { value: `reply ${i}` } });
    // Reset after the typing, so reads it may cause aren't counted as the send's.
    docs.reset();
    const sent = performance.now();
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    builds.push(await timeUntil(() => expect(screen.getByText(`reply ${i}`)).toBeInTheDocument(), sent));
    buildReads = tallyText(docs.tally, ['chat_messages']);
  }
  cleanup();

  const query = {
    collection: 'chat_messages',
    filters: [
      { field: 'chat', op: '==' as const, value: new DocumentReference('chats/big') },
      { field: 'chat_id', op: '==' as const, value: 'CID' },
    ],
    orderBy: [{ field: 'timestamp', direction: 'desc' as const }],
  };
  const live = await oneLiveQuery(docs, query as never);
  // A new document with message 0's `chat` and `chat_id`, so it passes both filters; at 5,000
  // seconds after `base` it is later than every seeded message.
  const liveNext = await liveUpdate(docs, query as never, () =>
    memory.set('chat_messages/zz-new', {
      ...(writes[1][1] as object),
      text: 'live',
      timestamp: Timestamp.fromMillis(base + 5000 * 1000),
    }),
  );
  figure(
    `chat of 2,000 messages, first build: ${first.toFixed(0)} ms to the newest bubble, ${firstReads}; one live query of the chat's (by then 2,003) messages: ${live.ms.toFixed(1)} ms, ${live.reads} reads`,
  );
  // `Math.max` avoids a division by zero when no read was counted; with one read the ratio is 2003
  // / 1, so 2003x.
  figure(
    `chat of 2,000 messages, a build after a send: median ${median(builds).toFixed(0)} ms (runs ${builds.map((t) => t.toFixed(0)).join(', ')}), ${buildReads} per build; one live query's next result after a message: ${liveNext.ms.toFixed(1)} ms, ${liveNext.reads} read (the build reads ${Math.round(2003 / Math.max(1, liveNext.reads))}x as many)`,
  );
});
