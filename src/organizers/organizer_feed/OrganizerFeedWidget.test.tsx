/*
 * Renders the feed against a test bed with seeded documents and checks what a user would see, plus
 * the listens and documents left behind. Each group builds its own bed in beforeEach and shares it
 * through one variable, which is torn down after every test. The search group runs on a fake clock
 * so that the 2000 ms wait can be stepped to the millisecond; the other groups run in real time
 * and poll with waitFor.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';

import { BvAppState } from '@/app_state';
import { currentSnackbar } from '@/brivo/util/snackbar';
import { StorageError } from '@/platform/storage/StoragePort';
import type { WriteData } from '@/platform/documents/values';

import { organizerTestBed, ref, ts, type OrganizerTestBed } from '@/components/testing/organizerTestBed';

import { OrganizerFeedWidget } from './OrganizerFeedWidget';

/**
 * Set by each group's beforeEach. The shared afterEach uses it without a check, so a new group has
 * to create a bed too.
 */
let bed: OrganizerTestBed;
afterEach(() => {
  // Comes first so that the teardown runs on the real clock even after a search test.
  vi.useRealTimers();
  bed.tearDown();
});

/**
 * Builds an alert whose time is derived from one number: 9 gives day 1 + 9 % 7 = 3 and hour 10 + 9
 * % 10 = 19, so 2026-03-03T19:00. A larger number is not always later: 7 falls on day 1, before 6
 * on day 7. The times repeat after 70.
 */
const updated = (username: string, hour: number): WriteData => ({
  type: 'updated',
  creator: `${username}@example.com`,
  creator_username: username,
  event_name: 'some project',
  message: 'Check out what has changed!',
  created_at: ts(`2026-03-0${1 + (hour % 7)}T${String(10 + (hour % 10)).padStart(2, '0')}:00:00Z`),
});

/**
 * The two users carry the addresses that updated() builds for their names, so those alerts have an
 * organizer to look up. Other names get no user document.
 */
function seedOrganizers(alerts: Record<string, WriteData>) {
  bed.seed({
    'users/n': { email: 'nachtfalter@example.com', username: 'nachtfalter' },
    'users/g': { email: 'goldrausch@example.com', username: 'goldrausch' },
    ...alerts,
  });
}

/**
 * Ids of the drawn stacks in page order, whether they stand in the live list or among the hits; an
 * empty array when none is drawn.
 */
const shownAlerts = () => screen.queryAllByTestId('alert-stack').map((s) => s.getAttribute('data-alert'));

/**
 * Replaces the whole text in a single change, so type('nachtf') restarts the wait once and not six
 * times.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByLabelText('Search for Organizers'), { target: { value: text } });

/**
 * Lets deliveries and the renders they cause settle by running what is due now, five rounds in a
 * row. The clock does not move, so a waiting search comes no closer. It needs the fake timers of
 * the search group.
 */
async function flush() {
  for (let i = 0; i < 5; i++)
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
}

describe('the search', () => {
  beforeEach(() => {
    // Just the two timer functions are faked; dates and promises keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bed = organizerTestBed();
  });

  test('waits 2000 ms after the last keystroke and searches the whole text once; "" shows the live list again', async () => {
    seedOrganizers({ 'alerts/n1': updated('nachtfalter', 1), 'alerts/g1': updated('goldrausch', 2) });
    bed.render(<OrganizerFeedWidget />);
    await flush();
    await flush();
    expect(shownAlerts()).toHaveLength(2);
    // The changes fall at 0, 1500 and 3000 ms, each within the wait of the one before, so the
    // search is due at 5000 ms.
    type('g');
    await act(() => vi.advanceTimersByTimeAsync(1500));
    type('go');
    await act(() => vi.advanceTimersByTimeAsync(1500));
    type('nachtf');
    // 2000 ms after the first keystroke, nothing has run.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    // The clock stands at 4999 ms, one short of the end of the wait; the next step reaches it.
    expect(screen.queryByTestId('search-results')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('search-results')).toBeInTheDocument();
    expect(shownAlerts()).toEqual(['n1']);
    // Clearing the field is a change like any other: the hits stay for another 2000 ms before the
    // live list returns.
    type('');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('alert-list')).toBeInTheDocument();
    expect(shownAlerts()).toHaveLength(2);
  });

  test('keeps the first 10 hits, and an alert arriving later is not among them', async () => {
    const alerts: Record<string, WriteData> = {};
    // Eleven alerts match the later search, one more than it keeps.
    for (let i = 0; i < 11; i++) alerts[`alerts/n${i}`] = updated('nachtfalter', i);
    alerts['alerts/g1'] = updated('goldrausch', 3);
    seedOrganizers(alerts);
    // The feed's body as high as on a phone: all 12 stacks lie within a screen of it.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(644);
    bed.render(<OrganizerFeedWidget />);
    await flush();
    await flush();
    // By the 104 px estimate, 12 stacks take 1248 px, less than two heights of 644 px. Seeing all
    // 12 first shows that the 10 below come from the search and not from windowing.
    expect(shownAlerts()).toHaveLength(12);
    type('nachtfalter');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(shownAlerts()).toHaveLength(10);
    expect(shownAlerts()).not.toContain('g1');
    // The hits were stored when the search ran, so a new delivery reaches the live list but not
    // them.
    bed.seed({ 'alerts/late': updated('nachtfalter', 9) });
    await flush();
    expect(shownAlerts()).not.toContain('late');
  });

  test('a search still waiting when the feed goes does nothing', async () => {
    seedOrganizers({ 'alerts/n1': updated('nachtfalter', 1) });
    const view = bed.render(<OrganizerFeedWidget />);
    await flush();
    await flush();
    expect(shownAlerts()).toHaveLength(1);
    type('nachtf');
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // A search that still ran would report true for this non-empty text.
    expect(BvAppState.instance.searchActive).toBe(false);
  });

  test('the header waits for its alerts; the first frame after another screen’s search shows the full list', async () => {
    BvAppState.instance.searchActive = true;
    seedOrganizers({ 'alerts/n1': updated('nachtfalter', 1) });
    bed.render(<OrganizerFeedWidget />);
    // Checked before any flush, while the alerts have not been delivered and the header shows its
    // spinner.
    expect(screen.queryByLabelText('Search for Organizers')).not.toBeInTheDocument();
    await flush();
    expect(BvAppState.instance.searchActive).toBe(false);
    await flush();
    expect(screen.getByLabelText('Search for Organizers')).toBeInTheDocument();
    expect(screen.getByTestId('alert-list')).toBeInTheDocument();
  });
});

describe('the full list', () => {
  beforeEach(() => {
    bed = organizerTestBed();
  });

  test('draws only the stacks near the screen, and only they look up their organizer; scrolled down, later ones', async () => {
    const alerts: Record<string, WriteData> = {};
    // Every alert has its own organizer, so the number of lookups can be compared directly with
    // the number of stacks.
    for (let i = 0; i < 300; i++) alerts[`alerts/a${String(i).padStart(3, '0')}`] = updated(`org${i}`, i);
    seedOrganizers(alerts);
    // Lookups of the same organizer share one listen: count the organizers looked up.
    let lookups = 0;
    // Bound before the spy takes its place; otherwise the wrapper would call itself.
    const onQuery = bed.docs.onQuery.bind(bed.docs);
    vi.spyOn(bed.docs, 'onQuery').mockImplementation((query, ...rest) => {
      const stop = onQuery(query, ...rest);
      if (query.collection !== 'users') return stop;
      // Goes up with a listen and down when it stops, so it counts the listens open now, not all
      // that were ever made.
      lookups++;
      return () => {
        lookups--;
        stop();
      };
    });
    bed.render(<OrganizerFeedWidget />);
    await waitFor(() => expect(shownAlerts().length).toBeGreaterThan(0));
    const first = shownAlerts();
    expect(first.length).toBeLessThan(30);
    await waitFor(() => expect(lookups).toBe(first.length));

    const body = screen.getByTestId('feed-body');
    let top = 0;
    // The test DOM does no layout, so the body's height and scroll position are supplied by hand.
    // The getters read top afresh, so changing the variable scrolls the page.
    Object.defineProperty(body, 'clientHeight', { configurable: true, get: () => 644 });
    Object.defineProperty(body, 'scrollTop', { configurable: true, get: () => top });
    const list = screen.getByTestId('alert-list').firstElementChild as HTMLElement;
    // Moves the list up by as much as the body is scrolled, as a browser would.
    list.getBoundingClientRect = () => ({ top: -top }) as DOMRect;
    // 24000 px down, which is around row 230 of 300 by the 104 px estimate, far from the first
    // stacks.
    top = 250 * 96;
    await act(async () => {
      fireEvent.scroll(body);
      // Waits one frame so that scroll work put off to an animation frame is done inside act.
      await new Promise((r) => requestAnimationFrame(r));
    });
    await waitFor(() => expect(shownAlerts()).not.toContain(first[0]));
    const later = shownAlerts();
    expect(later.length).toBeGreaterThan(0);
    expect(later.length).toBeLessThan(30);
    expect(later.some((id) => first.includes(id))).toBe(false);
    // Equal again only if the stacks that left the page have also stopped their listens.
    await waitFor(() => expect(lookups).toBe(later.length));
  });
});

describe('the story strip', () => {
  beforeEach(() => {
    bed = organizerTestBed();
  });

  test('a story stands in the seen row only once the user is in its seen_by', async () => {
    bed.seed({
      'users/o': { username: 'nachtfalter' },
      'stories/missing': { user_ref: ref('users/o'), posted_at: ts('2026-03-01T10:00:00Z') },
      'stories/mine': { user_ref: ref('users/o'), posted_at: ts('2026-03-02T10:00:00Z'), seen_by: [bed.me!] },
      'stories/other': {
        user_ref: ref('users/o'),
        posted_at: ts('2026-03-03T10:00:00Z'),
        seen_by: [ref('users/x')],
      },
      'stories/both': {
        user_ref: ref('users/o'),
        posted_at: ts('2026-03-04T10:00:00Z'),
        seen_by: [ref('users/x'), bed.me!],
      },
    });
    bed.render(<OrganizerFeedWidget />);
    const strip = await screen.findByTestId('story-strip');
    // The pattern matches "unseen-story" too, so 4 means both rows together are complete.
    await waitFor(() => expect(within(strip).getAllByTestId(/seen-story/)).toHaveLength(4));
    const ids = (testId: string) =>
      within(strip)
        .queryAllByTestId(testId)
        .map((b) => b.getAttribute('data-story'));
    // Unseen oldest first, seen newest first.
    expect(ids('unseen-story')).toEqual(['missing', 'other']);
    expect(ids('seen-story')).toEqual(['both', 'mine']);
    await waitFor(() =>
      expect(within(strip).getAllByTestId('bubble-name')[0]).toHaveTextContent('nachtfalter'),
    );
  });
});

describe('posting a story', () => {
  beforeEach(() => {
    bed = organizerTestBed({ user: { username: 'me', profile_picture: '/me.png' } });
  });

  // The pick is queued before the gallery button is clicked, since that click asks for the file.
  // The 50 ms at the end give a story time to be written, which matters where none is expected and
  // there is nothing to wait for.
  async function post(pick: () => void) {
    bed.render(<OrganizerFeedWidget />);
    pick();
    fireEvent.click(await screen.findByRole('button', { name: 'Add a story' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Gallery (Photo)' }));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
  }

  const stories = () => bed.docs.engine.run({ collection: 'stories', filters: [], orderBy: [] });

  // The last column is the expected snackbar text; null means the message is not checked, not that
  // there is none.
  test.each<[string, () => void, string | null]>([
    ['a cancelled picker', () => bed.media.queue(null), null],
    [
      'a file of another type',
      () => bed.media.queue({ name: 'notes.txt' }),
      'Invalid file format: text/plain',
    ],
    [
      'a failed upload',
      () => {
        // A valid picture, so the run gets as far as the storage, which is then made to fail.
        bed.media.queue({ name: 'a.png' });
        bed.storage.failNext(new StorageError('unknown', 'disk full'));
      },
      null,
    ],
  ])('%s writes no story', async (_what, pick, snack) => {
    await post(pick);
    expect(stories()).toHaveLength(0);
    if (snack) expect(String(currentSnackbar()?.content)).toBe(snack);
  });

  test('a picture becomes one story with its address twice, the poster and the device time', async () => {
    await post(() => bed.media.queue({ name: 'party.png', bytes: new Uint8Array([1]) }));
    await waitFor(() => expect(stories()).toHaveLength(1));
    const data = stories()[0].data;
    expect(data.video_path).toBe(data.image_path);
    // The address is encoded, hence the decoding. The stored name is made of digits and keeps just
    // the extension of party.png.
    expect(decodeURIComponent(String(data.video_path))).toMatch(/users\/me\/uploads\/\d+\.png$/);
    expect(data).toMatchObject({ user_uid: 'me', profile_picture: '/me.png' });
    expect((data.user_ref as { path: string }).path).toBe('users/me');
    expect(data.posted_at).toBeDefined();
    // Without seen_by a new story stands in the unseen row, like 'missing' in the strip's test.
    expect(data.seen_by).toBeUndefined();
    expect(bed.docs.engine.run({ collection: 'alerts', filters: [], orderBy: [] })).toHaveLength(0);
  });
});
