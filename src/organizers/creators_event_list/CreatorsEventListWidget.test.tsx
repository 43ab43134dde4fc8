/*
 * Runs the "My Events" screen on a seeded test bed and a fake clock, covering the live list, the
 * delayed search and the buttons. A test seeds events dated relative to `NOW`, opens the screen,
 * and moves the clock by hand to get past the 2000 ms search wait. Events must be seeded before
 * `open()`, which renders and lets the first reads settle. The search flag and the selected event
 * live in the shared `BvAppState.instance`, so several tests read or preset them there.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';

import { BvAppState } from '@/app_state';
import { GeoPoint, type WriteData } from '@/platform/documents/values';

import { organizerTestBed, ts, type OrganizerTestBed } from '@/components/testing/organizerTestBed';

import { CreatorsEventListWidget } from './CreatorsEventListWidget';

// "Now" on the fake clock; the events are dated around it.
const NOW = new Date('2026-03-07T20:05:00Z');
/**
 * Hours from `NOW`, negative for the past: `hours(-24)` is 20:05 UTC on 6 March.
 */
const hours = (h: number) => ts(new Date(NOW.getTime() + h * 3_600_000).toISOString());

let bed: OrganizerTestBed;
beforeEach(() => {
  // Faked before the bed is built, so whatever it schedules or dates uses the fake clock. Only
  // these three are replaced; promises and other timers keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW });
  bed = organizerTestBed();
});
afterEach(() => {
  bed.tearDown();
  vi.useRealTimers();
});

/**
 * A null date leaves `event_date` out of the document altogether instead of storing null. `extra`
 * is spread last, so it can override any default, such as the creator or the visibility.
 */
const mine = (name: string, date: ReturnType<typeof ts> | null, extra: WriteData = {}): WriteData => ({
  event_name: name,
  creator: 'me@example.com',
  creator_username: 'me',
  visibility: true,
  ...(date ? { event_date: date } : {}),
  ...extra,
});

/**
 * Lets chained asynchronous steps finish, where one read's result starts the next. Advancing by 0
 * ms fires only timers already due, so the clock stays at `NOW` and no search wait runs down.
 */
async function flush() {
  for (let i = 0; i < 6; i++)
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
}

const field = () => screen.getByLabelText('Thanks for using Zuvaro! :)');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Looks inside one list only. An empty list gives `[]`, but a list that is not on the screen makes
 * `getByTestId` throw.
 */
const names = (testId: 'event-list' | 'search-results') =>
  within(screen.getByTestId(testId))
    .queryAllByTestId('event-name')
    .map((n) => n.textContent);

async function open() {
  bed.render(<CreatorsEventListWidget />);
  await flush();
}

describe('the live list', () => {
  test('of 120 events only the cards near the visible part are drawn, soonest first', async () => {
    const seeded: Record<string, WriteData> = {};
    for (let i = 0; i < 120; i++) seeded[`events/e${i}`] = mine(`Night ${i}`, hours(i + 1));
    bed.seed(seeded);
    await open();
    const shown = names('event-list');
    expect(shown[0]).toBe('Night 0');
    // Loose bounds, since the exact number drawn depends on the assumed sizes; what matters is
    // that it stays far below 120.
    expect(shown.length).toBeGreaterThan(3);
    expect(shown.length).toBeLessThan(30);
    expect(shown).not.toContain('Night 119');
  });

  test.each<[boolean, string[]]>([
    [false, ['Now', 'Tomorrow']],
    [true, ['Yesterday', 'Now', 'Tomorrow']],
  ])(
    'with "Include past Events" ticked %s it shows %j; a search shows past ones anyway',
    async (ticked, shown) => {
      bed.seed({
        'events/y': mine('Yesterday', hours(-24)),
        'events/n': mine('Now', hours(0)),
        'events/t': mine('Tomorrow', hours(24)),
      });
      await open();
      // Both rows start unticked. The event dated exactly at `NOW` still counts as upcoming,
      // because `open()` has not moved the clock.
      expect(names('event-list')).toEqual(['Now', 'Tomorrow']);
      if (ticked) {
        fireEvent.click(screen.getByRole('checkbox', { name: 'Include past Events' }));
        expect(names('event-list')).toEqual(shown);
      }
      type('Yesterday');
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(names('search-results')).toEqual(['Yesterday']);
    },
  );

  test('never lists hidden events, another creator’s or, in the live list, undated ones', async () => {
    bed.seed({
      'events/ok': mine('Fabrik Nacht', hours(5)),
      'events/hidden': mine('Fabrik Hidden', hours(6), { visibility: false }),
      'events/other': mine('Fabrik Other', hours(7), { creator: 'else@example.com' }),
      'events/undated': mine('Fabrik Undated', null),
    });
    await open();
    expect(names('event-list')).toEqual(['Fabrik Nacht']);
    type('Fabrik');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // Sorted because the search ranks by match, and the order of these two hits is not the point
    // here. The undated event can be found by name although the live list leaves it out.
    expect(names('search-results').sort()).toEqual(['Fabrik Nacht', 'Fabrik Undated']);
  });

  test('a card: name, organizer, location or "Not available", "d/M h:mm a", description and the fixed price', async () => {
    bed.seed({
      'events/a': mine('Located', hours(1), {
        location: new GeoPoint(47.5, 8.75),
        description: 'Techno all night',
      }),
      'events/b': mine('Nowhere', hours(2)),
    });
    await open();
    const [located, nowhere] = screen.getAllByTestId('creators-event-card');
    expect(within(located).getByTestId('event-location')).toHaveTextContent('LatLng(lat: 47.5, lng: 8.75)');
    expect(within(nowhere).getByTestId('event-location')).toHaveTextContent('Not available');
    // The card shows local time, so the expected text is built from local getters and holds in any
    // time zone. `% 12 || 12` turns 0 and 12 into 12, and 13 into 1.
    const local = new Date(NOW.getTime() + 3_600_000);
    const hour12 = local.getHours() % 12 || 12;
    const mm = String(local.getMinutes()).padStart(2, '0');
    expect(within(located).getByTestId('event-date')).toHaveTextContent(
      `${local.getDate()}/${local.getMonth() + 1} ${hour12}:${mm} ${local.getHours() < 12 ? 'AM' : 'PM'}`,
    );
    expect(within(located).getByTestId('event-description')).toHaveTextContent('Techno all night');
    for (const card of [located, nowhere]) expect(card).toHaveTextContent('Tickets starting at 19.95$');
  });

  test('an organizer without events sees the header, the check box and no cards', async () => {
    await open();
    expect(field()).toBeInTheDocument();
    expect(screen.getByText('All your Events')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Include past Events' })).not.toBeChecked();
    expect(screen.queryAllByTestId('creators-event-card')).toHaveLength(0);
  });
});

describe('the search', () => {
  test('waits 2000 ms after the last keystroke, keeps 10 of 11 matches, past ones included; "" returns', async () => {
    const docs: Record<string, WriteData> = {};
    // Even numbers lie 48 hours back and odd ones 48 hours ahead: six past and five coming events.
    // With one of the eleven cut off by the limit, at least five past ones must remain.
    for (let i = 0; i < 11; i++) docs[`events/n${i}`] = mine(`Nacht ${i}`, hours(i % 2 === 0 ? -48 : 48));
    docs['events/x'] = mine('Goldrausch', hours(3));
    bed.seed(docs);
    await open();
    type('Gold');
    await act(() => vi.advanceTimersByTimeAsync(1500));
    // Typed 1500 ms into the first wait, this restarts it. Without the restart a search would have
    // run 500 ms later, and the check at 1999 ms would find results.
    type('Nacht');
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(screen.queryByTestId('search-results')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    const found = names('search-results');
    expect(found).toHaveLength(10);
    expect(found.every((n) => n!.startsWith('Nacht'))).toBe(true);
    expect(found.some((n) => Number(n!.split(' ')[1]) % 2 === 0)).toBe(true);
    type('');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('event-list')).toBeInTheDocument();
    expect(BvAppState.instance.searchActive).toBe(false);
  });

  // Only the typed text is lowered, not the suggestion. "Opt" becomes "opt", which "Option 1" with
  // its capital O does not contain, while "ion" and "1" are found.
  test.each<[string, string[]]>([
    ['ion', ['Option 1']],
    ['Opt', []],
    ['option 1', []],
    ['1', ['Option 1']],
  ])('typing "%s" suggests %j', async (text, suggestions) => {
    await open();
    type(text);
    const list = screen.queryByTestId('autocomplete-options');
    expect(
      list
        ? within(list)
            .getAllByRole('option')
            .map((b) => b.textContent)
        : [],
    ).toEqual(suggestions);
  });

  test('choosing "Option 1" fills the field and starts no search', async () => {
    await open();
    type('ion');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(BvAppState.instance.searchActive).toBe(true);
    // The search for "ion" has already set the flag, so it is cleared by hand; a search started by
    // the choice would set it again within the 5000 ms below.
    BvAppState.instance.searchActive = false;
    fireEvent.click(within(screen.getByTestId('autocomplete-options')).getByRole('option'));
    expect(field()).toHaveValue('Option 1');
    expect(screen.queryByTestId('autocomplete-options')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(BvAppState.instance.searchActive).toBe(false);
  });

  test('arriving after another screen left a search active shows the live list', async () => {
    // Stands for a flag left behind by another screen, since the app state outlives any single
    // one.
    BvAppState.instance.searchActive = true;
    bed.seed({ 'events/a': mine('Fabrik Nacht', hours(2)) });
    await open();
    expect(BvAppState.instance.searchActive).toBe(false);
    expect(names('event-list')).toEqual(['Fabrik Nacht']);
    expect(field()).toHaveValue('');
  });

  test('a search still waiting when the screen goes never sets the shared searchActive', async () => {
    bed.seed({ 'events/a': mine('Fabrik Nacht', hours(2)) });
    const view = bed.render(<CreatorsEventListWidget />);
    await flush();
    type('Fabrik');
    // Unmounting with the wait still open must drop the pending search; 5000 ms is well past the
    // 2000 at which it would have run.
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(BvAppState.instance.searchActive).toBe(false);
  });
});

describe('the buttons', () => {
  // The same button leads to different routes: from the live list to `EditEvent`, from the search
  // results to `EditEventLineUp`. The selected name, creator and reference are the same in both
  // cases.
  test.each<['event-list' | 'search-results', string]>([
    ['event-list', 'EditEvent'],
    ['search-results', 'EditEventLineUp'],
  ])('the edit icon in the %s selects the event and opens %s', async (list, route) => {
    bed.seed({ 'events/a': mine('Fabrik Nacht', hours(2)) });
    await open();
    if (list === 'search-results') {
      type('Fabrik');
      await act(() => vi.advanceTimersByTimeAsync(2000));
    }
    fireEvent.click(within(screen.getByTestId(list)).getByRole('button', { name: 'Edit Event' }));
    expect(bed.navigator.pushNamed).toHaveBeenCalledWith(route, expect.anything());
    const s = BvAppState.instance;
    expect([s.selectedEventName, s.selectedEventCreator, s.selectedEventRef?.path]).toEqual([
      'Fabrik Nacht',
      'me@example.com',
      'events/a',
    ]);
  });

  test('the post icon selects the event and opens "Post to Event"', async () => {
    bed.seed({ 'events/a': mine('Fabrik Nacht', hours(2)) });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Post to Event' }));
    // The sheet opens asynchronously, so its content is looked up only after the pending steps
    // have settled.
    await flush();
    expect(BvAppState.instance.selectedEventRef?.path).toBe('events/a');
    expect(screen.getByTestId('post-to-event')).toHaveTextContent('Upload a Story');
  });

  test('the back arrow pushes the profile menu', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(bed.navigator.pushNamed).toHaveBeenCalledWith('ProfileScreen', expect.anything());
  });
});
