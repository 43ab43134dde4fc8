/*
 * Drives the story viewer against a document store from the harness: a seeded story is selected in
 * the app state, the widget is rendered in a sheet, and the tests check the screen, the stored
 * `seen_by` list and the count of closes. `selectedStoryRef` has to be set before rendering,
 * because the viewer marks the story from an effect that runs once per mount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

import { captureDebugLog } from '@/brivo/util/debugLog';
import { Timestamp, type DocumentReference } from '@/platform/documents/values';

import { ref, setUpHarness, teardownHarness } from '@/components/testing/discoveryHarness';
import { ShowMediaWidget } from './ShowMediaWidget';

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(teardownHarness);

const STORY = 'stories/s1';
const seenBy = async (h: {
  docs: { getDoc(p: string): Promise<{ data?: Record<string, unknown> | null }> };
}) => ((await h.docs.getDoc(STORY)).data!.seen_by as DocumentReference[]).map((r) => r.path);

/**
 * The story is dated three hours before the real clock, which is what the "about 3 hours ago"
 * assertion relies on.
 */
async function setUp(videoPath = '/api/seed/assets/story.svg') {
  const h = await setUpHarness();
  await h.docs.set('users/org', { username: 'nachtfalter' });
  await h.docs.set(STORY, {
    user_ref: ref('users/org'),
    profile_picture: '/api/seed/assets/p.svg',
    video_path: videoPath,
    posted_at: Timestamp.fromDate(new Date(Date.now() - 3 * 3600_000)),
    seen_by: [],
  });
  return h;
}

test('shows the poster and the time, and marks the story seen once however often it opens', async () => {
  const h = await setUp();
  h.appState.selectedStoryRef = ref(STORY);
  const first = h.renderInSheet(<ShowMediaWidget />);
  expect(await screen.findByText('nachtfalter')).toBeInTheDocument();
  expect(screen.getByText('about 3 hours ago')).toBeInTheDocument();
  await waitFor(async () => expect(await seenBy(h)).toEqual(['users/ana']));
  first.unmount();
  // A new mount starts with a fresh run-once guard, so the update is sent again; `arrayUnion` is
  // what keeps the list at one entry.
  const second = h.renderInSheet(<ShowMediaWidget />);
  await screen.findByText('nachtfalter');
  await act(async () => {});
  expect(await seenBy(h)).toEqual(['users/ana']);
  second.unmount();
  // A second viewer of the same story.
  h.switchUser('ben');
  h.renderInSheet(<ShowMediaWidget />);
  await waitFor(async () => expect(await seenBy(h)).toEqual(['users/ana', 'users/ben']));
});

test.each(['story-backdrop', 'story-tap-shield'])('a tap on %s closes the sheet', async (part) => {
  const h = await setUp();
  h.appState.selectedStoryRef = ref(STORY);
  h.renderInSheet(<ShowMediaWidget />);
  await screen.findByText('nachtfalter');
  fireEvent.click(screen.getByTestId(part));
  await waitFor(() => expect(h.closed.count).toBe(1));
});

test('a picture closes on a tap; a video below the shield keeps its own taps', async () => {
  const h = await setUp('/uploads/clip.mp4');
  h.appState.selectedStoryRef = ref(STORY);
  h.renderInSheet(<ShowMediaWidget />);
  // `fireEvent` dispatches straight at the player whatever lies over it, so this checks that the
  // click stops bubbling before the closing wrapper.
  fireEvent.click(await screen.findByTestId('video-player'));
  await act(async () => {});
  expect(h.closed.count).toBe(0);
});

test('without a story nothing is written; a refused update is logged', async () => {
  const h = await setUp();
  const update = vi.spyOn(h.docs, 'update');
  h.renderInSheet(<ShowMediaWidget />);
  await act(async () => {});
  expect(update).not.toHaveBeenCalled();

  const log = captureDebugLog();
  // This document was never seeded, so the update rejects and `markStorySeen` logs it instead of
  // throwing.
  h.appState.selectedStoryRef = ref('stories/gone');
  h.renderInSheet(<ShowMediaWidget />);
  await waitFor(() =>
    expect(log.lines.some((l) => l.startsWith('Story stories/gone not marked'))).toBe(true),
  );
  log.stop();
});
