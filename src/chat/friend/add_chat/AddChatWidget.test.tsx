import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { ADD_CHAT_PAGE_SIZE } from '@/backend/queries/friendChatQueries';
import { OverlayHost } from '@/brivo/kit/sheets/OverlayHost';
import { BvNavigatorContext } from '@/brivo/nav/useBvNavigator';
import { chatFixture, type ChatFixture } from '@/components/testing/chatFixture';
import { recordingNavigator } from '@/components/testing/signedInFixture';
import type { Query } from '@/platform/documents/DocumentsPort';

import { AddChatWidget } from './AddChatWidget';
import { useCandidatePages } from './useCandidatePages';

// Add Chat reads the people a page at a time: no query over the whole collection, however many there are.

let f: ChatFixture;
let usersQueries: Query[];
beforeEach(() => {
  f = chatFixture();
  usersQueries = [];
  const onQuery = f.docs.onQuery.bind(f.docs);
  vi.spyOn(f.docs, 'onQuery').mockImplementation((q, ...rest) => {
    if (q.collection === 'users') usersQueries.push(q);
    return onQuery(q, ...rest);
  });
});
afterEach(() => f.close());

const uid = (i: number) => `p${String(i).padStart(3, '0')}`;

async function people(n: number) {
  for (let i = 0; i < n; i++) await f.docs.set(`users/${uid(i)}`, { uid: uid(i), username: `person ${i}` });
}

/** Every users query is bounded: a page's limit, or a closed page's upper cursor. */
const bounded = (q: Query) =>
  (q.limit !== undefined && q.limit <= ADD_CHAT_PAGE_SIZE) ||
  q.filters.some((x) => x.field === 'uid' && x.op === '<=');

describe('the pages of people', () => {
  test('one page at a time, each after the last, until a short page ends them', async () => {
    await people(2 * ADD_CHAT_PAGE_SIZE + 5);
    const { result } = renderHook(() => useCandidatePages());
    await waitFor(() => expect(result.current.users).toHaveLength(ADD_CHAT_PAGE_SIZE));
    expect(result.current.hasMore).toBe(true);
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.users).toHaveLength(2 * ADD_CHAT_PAGE_SIZE));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.users).toHaveLength(2 * ADD_CHAT_PAGE_SIZE + 5));
    expect(result.current.hasMore).toBe(false);
    const ids = result.current.users!.map((u) => u.uid);
    expect(ids).toEqual([...ids].sort());
    expect(new Set(ids).size).toBe(ids.length);
    expect(usersQueries.every(bounded)).toBe(true);
  });

  test('a user added inside a page already read shows up there, and no one is lost or doubled', async () => {
    await people(2 * ADD_CHAT_PAGE_SIZE);
    const { result } = renderHook(() => useCandidatePages());
    await waitFor(() => expect(result.current.users).toHaveLength(ADD_CHAT_PAGE_SIZE));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.users).toHaveLength(2 * ADD_CHAT_PAGE_SIZE));
    // Sorts into the first page: a page bounded by its count alone would push its last user out of reach.
    await act(() => f.docs.set('users/p000a', { uid: 'p000a', username: 'newcomer' }));
    await waitFor(() => expect(result.current.users).toHaveLength(2 * ADD_CHAT_PAGE_SIZE + 1));
    const ids = result.current.users!.map((u) => u.uid);
    expect(ids).toContain(uid(ADD_CHAT_PAGE_SIZE - 1));
    expect(new Set(ids).size).toBe(ids.length);
  });
});

test('the screen lists the people of its pages without the user and the friends, every read bounded', async () => {
  await people(ADD_CHAT_PAGE_SIZE + 3);
  await f.docs.set(`users/${uid(0)}`, { uid: uid(0), username: 'me', friendList: [uid(1)] });
  await f.signInAs(uid(0));
  render(
    <BvNavigatorContext.Provider value={recordingNavigator().navigator}>
      <OverlayHost>
        <AddChatWidget empty="" />
      </OverlayHost>
    </BvNavigatorContext.Provider>,
  );
  // jsdom lays nothing out, so the list always looks short and reads on to the last page.
  await waitFor(() => expect(screen.getAllByTestId('person-row')).toHaveLength(ADD_CHAT_PAGE_SIZE + 1));
  expect(screen.queryByText('me')).toBeNull();
  expect(screen.queryByText('person 1')).toBeNull();
  expect(usersQueries.length).toBeGreaterThan(0);
  expect(usersQueries.filter((q) => !bounded(q))).toEqual([]);
});
