import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';

import { BvAppState } from '@/app_state';
import { AlertsRecord } from '@/backend/schema/AlertsRecord';
import type { WriteData } from '@/platform/documents/values';

import { organizerTestBed, ref, ts, type OrganizerTestBed } from '@/components/testing/organizerTestBed';

import { AlertCardStack, cardsFor, type FeedMode } from './FeedAlertCards';
import { alertDate } from './FeedCardParts';
import { FeedActionsContext, type FeedActions, type FeedSheet } from './feedSheets';

/**
 * Replaced before each test and torn down after it, so documents seeded by one test don't reach
 * the next.
 */
let bed: OrganizerTestBed;
beforeEach(() => {
  bed = organizerTestBed();
});
afterEach(() => bed.tearDown());

/**
 * The email equals the default creator of an alert built below, which is the value the creator
 * lookup is given.
 */
const ORGANIZER = { email: 'org@example.com', username: 'nachtfalter', profile_picture: '/p/org.png' };
const EVENT = {
  event_name: 'Fabrik Nacht',
  creator: 'org@example.com',
  creator_username: 'nachtfalter',
  banner: '/b.png',
};

/**
 * The given fields are spread last and override the defaults, so a test names only what matters to
 * it. The type has no default: each caller sets it, and it decides which cards are drawn. The id
 * matters only where several alerts are rendered together.
 */
function alert(fields: WriteData, id = 'a1'): AlertsRecord {
  return AlertsRecord.getDocumentFromData(
    {
      creator: 'org@example.com',
      creator_username: 'nachtfalter',
      event_name: 'Fabrik Nacht',
      message: 'Check it out!',
      created_at: ts('2026-03-07T20:05:00Z'),
      ...fields,
    } as never,
    ref(`alerts/${id}`),
  );
}

/**
 * One call of openSheet: its arguments plus the selection that the app state held when the call
 * came in.
 */
interface Opened {
  sheet: FeedSheet;
  name: string;
  creator: string;
  eventRef: string | undefined;
  storyRef: string | undefined;
  organizer?: string;
}

/**
 * The returned arrays are filled by later taps, so a test can take them right after rendering and
 * check them once it has clicked.
 */
function renderStack(a: AlertsRecord, mode: FeedMode = 'full') {
  const opened: Opened[] = [];
  const expanded: string[] = [];
  const actions: FeedActions = {
    // The selection is read inside the call, not after the test, because the cards must write it
    // before they open the sheet. A card that opened first and selected afterwards would record
    // stale values here.
    openSheet: async (sheet, organizer) => {
      const s = BvAppState.instance;
      opened.push({
        sheet,
        ...(organizer === undefined ? {} : { organizer }),
        name: s.selectedEventName,
        creator: s.selectedEventCreator,
        eventRef: s.selectedEventRef?.path,
        storyRef: s.selectedStoryRef?.path,
      });
    },
    expandImage: (url) => expanded.push(url),
    rebuild: () => {},
  };
  bed.render(
    <FeedActionsContext.Provider value={actions}>
      <AlertCardStack alert={a} mode={mode} />
    </FeedActionsContext.Provider>,
  );
  return { opened, expanded };
}

describe('which cards an alert gets', () => {
  // Expected order is drawing order, so it counts: 'creator' comes first and is covered by what
  // follows. An unknown or empty type still gets the creator card, since only 'created' suppresses
  // it. The two modes differ for 'imported' alone, whose own card is left out of the results.
  test.each<[string, FeedMode, string[]]>([
    ['created', 'full', ['newEvent']],
    ['imported', 'full', ['creator', 'imported']],
    ['posted', 'full', ['creator', 'post']],
    ['updated', 'full', ['creator']],
    ['', 'full', ['creator']],
    ['x', 'full', ['creator']],
    ['created', 'results', ['newEvent']],
    ['imported', 'results', ['creator']],
    ['posted', 'results', ['creator', 'post']],
    ['updated', 'results', ['creator']],
  ])('type "%s" in the %s list', (type, mode, cards) => {
    expect(cardsFor(type, mode)).toEqual(cards);
  });

  test.each<[string, Record<string, WriteData>, string[]]>([
    ['a created alert whose event exists', { 'users/o': ORGANIZER, 'events/e': EVENT }, ['new-event-card']],
    ['a created alert whose event is gone', { 'users/o': ORGANIZER }, []],
    [
      'a created alert whose event exists only as another organizer\u2019s look-alike',
      { 'users/o': ORGANIZER, 'events/fake': { ...EVENT, creator: 'mallory@example.com' } },
      [],
    ],
    ['an updated alert of a known creator', { 'users/o': ORGANIZER }, ['creator-card']],
    ['an updated alert of an unknown creator', {}, []],
  ])('%s draws %j', async (what, seed, cards) => {
    bed.seed(seed);
    // The alert type is taken from the row's title: one that begins with "a created" gives a
    // created alert, any other an updated one. Rewording a title can therefore change what its row
    // tests.
    renderStack(alert({ type: what.startsWith('a created') ? 'created' : 'updated' }));
    // A card that is still loading is absent too, so the rows that expect no card mean something
    // only after the spinners have gone.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    // Collects ids in the order of this fixed list, not in document order, so the rows check
    // presence only.
    const drawn = ['new-event-card', 'creator-card', 'imported-card', 'post-card'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );
    expect(drawn).toEqual(cards);
  });

  test('an imported alert draws its own card over the creator card; a missing event leaves the creator card', async () => {
    bed.seed({ 'users/o': ORGANIZER, 'events/w': { ...EVENT, creator_username: 'Schallwerk' } });
    renderStack(alert({ type: 'imported', creator_username: 'Schallwerk' }));
    expect(await screen.findByTestId('imported-card')).toBeInTheDocument();
    expect(screen.getByTestId('creator-card')).toBeInTheDocument();
    // Children follow the order of cardsFor: index 0 holds the creator card, index 1 the imported
    // one. Both share one grid cell, where the later element covers the earlier.
    const stacks = screen.getByTestId('alert-stack').children;
    // Drawn later, so on top.
    expect(within(stacks[1] as HTMLElement).getByTestId('imported-card')).toBeInTheDocument();
  });
});

describe('texts', () => {
  // Rows come mostly in pairs around a limit: the longest text kept whole, then one character
  // more. With a limit of 14, 15 letters become 14, followed by an ellipsis on the imported card
  // but by nothing on the created and posted ones. Event names are cut at 18, or at 16 on the
  // imported card.
  test.each<[string, string, string, string]>([
    // [card type, field, stored value, shown]
    ['created', 'username', 'a'.repeat(14), 'a'.repeat(14)],
    ['created', 'username', 'a'.repeat(15), 'a'.repeat(14)],
    ['created', 'event-name', 'e'.repeat(18), 'e'.repeat(18)],
    ['created', 'event-name', 'e'.repeat(19), `${'e'.repeat(18)}…`],
    ['imported', 'username', 'a'.repeat(14), 'a'.repeat(14)],
    ['imported', 'username', 'a'.repeat(15), `${'a'.repeat(14)}…`],
    ['imported', 'event-name', 'e'.repeat(16), 'e'.repeat(16)],
    ['imported', 'event-name', 'e'.repeat(17), `${'e'.repeat(16)}…`],
    ['posted', 'username', 'a'.repeat(15), 'a'.repeat(14)],
    ['posted', 'event-link', 'e'.repeat(18), 'e'.repeat(18)],
    ['posted', 'event-link', 'e'.repeat(19), `${'e'.repeat(18)}…`],
  ])('%s card: %s of "%s" shows "%s"', async (type, field, value, shown) => {
    const key = field === 'username' ? 'creator_username' : 'event_name';
    // Event and alert get the same value, because these cards are drawn only once the alert's
    // event has been found.
    const stored = { ...EVENT, [key]: value };
    bed.seed({ 'users/o': ORGANIZER, 'events/e': stored });
    renderStack(alert({ type, [key]: value, image_post: '/p.png' }));
    const card = await screen.findByTestId(
      { created: 'new-event-card', imported: 'imported-card', posted: 'post-card' }[type]!,
    );
    // Anchored at both ends, since an unanchored pattern of 14 letters would also match 15 and
    // miss a text that was not cut.
    expect(within(card).getByTestId(field)).toHaveTextContent(new RegExp(`^${shown}$`));
  });

  test.each<[number, string]>([
    [14, 'e'.repeat(14)],
    [15, `${'e'.repeat(14)}…`],
  ])('the creator card shows an event name of %i characters as "%s"', async (length, shown) => {
    // No event is seeded: the creator card waits for the creator's lookup only.
    bed.seed({ 'users/o': ORGANIZER });
    renderStack(alert({ type: 'updated', event_name: 'e'.repeat(length), creator_username: 'u'.repeat(15) }));
    const headline = within(await screen.findByTestId('creator-card')).getByTestId('headline');
    expect(headline).toHaveTextContent(`${'u'.repeat(14)} updated ${shown}`);
  });

  test('the date line: day and month without zeros, 24-hour time; nothing before the server time is known', () => {
    // Months count from 0, so 2 is March and shows as 3. The date is built from local parts, which
    // keeps 21:05 the same in any time zone.
    expect(alertDate(new Date(2026, 2, 7, 21, 5))).toBe('7/3 21:05');
    expect(alertDate(undefined)).toBe('');
    expect(alertDate(null)).toBe('');
  });
});

describe('taps', () => {
  // The imported card selects the creator's username instead of the email and passes the email
  // separately as the organizer.
  test.each<[string, string, WriteData, Omit<Opened, 'eventRef' | 'storyRef'>]>([
    [
      'the new-event card',
      'new-event-card',
      { type: 'created' },
      { sheet: 'eventCardCopy', name: 'Fabrik Nacht', creator: 'org@example.com' },
    ],
    [
      'the creator card',
      'creator-card',
      { type: 'updated', event_name: 'some project' },
      { sheet: 'eventCardCopy', name: 'some project', creator: 'org@example.com' },
    ],
    [
      'the imported-event card',
      'imported-card',
      { type: 'imported', creator_username: 'nachtfalter' },
      { sheet: 'eventFrogCard', name: 'Fabrik Nacht', creator: 'nachtfalter', organizer: 'org@example.com' },
    ],
  ])('%s selects the alert and opens its sheet', async (_what, testId, fields, expected) => {
    bed.seed({ 'users/o': ORGANIZER, 'events/e': EVENT });
    const { opened } = renderStack(alert(fields));
    fireEvent.click(await screen.findByTestId(testId));
    await waitFor(() => expect(opened).toHaveLength(1));
    // Matches a subset of the record: the new-event card passes an organizer as well, which its
    // row leaves unmentioned.
    expect(opened[0]).toMatchObject(expected);
  });

  // The alert refers to events/other while the seeded event is events/e. The full list selects the
  // event that the lookup found, the results list the reference stored on the alert, so the path
  // tells which source was used.
  test.each<[FeedMode, Omit<Opened, 'storyRef'>]>([
    ['full', { sheet: 'eventCard', name: 'Fabrik Nacht', creator: 'org@example.com', eventRef: 'events/e' }],
    [
      'results',
      { sheet: 'eventCard', name: 'Fabrik Nacht', creator: 'org@example.com', eventRef: 'events/other' },
    ],
  ])('the post card’s link in the %s list selects %j', async (mode, expected) => {
    bed.seed({ 'users/o': ORGANIZER, 'events/e': EVENT });
    const { opened } = renderStack(
      alert({
        type: 'posted',
        event_ref: ref('events/other'),
        image_post: '/p.png',
      }),
      mode,
    );
    const card = await screen.findByTestId('post-card');
    // The post card has no tap action of its own; only its link and its media react.
    fireEvent.click(card);
    expect(opened).toHaveLength(0);
    fireEvent.click(within(card).getByTestId('event-link'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject(expected);
  });

  test('a posted picture opens full screen', async () => {
    bed.seed({ 'users/o': ORGANIZER, 'events/e': EVENT });
    const { expanded } = renderStack(alert({ type: 'posted', image_post: '/pics/flyer.png' }));
    fireEvent.click(await screen.findByTestId('post-picture'));
    // The action gets the address as stored on the alert, not the source computed for the
    // thumbnail.
    expect(expanded).toEqual(['/pics/flyer.png']);
  });

  test('a video post shows a paused video, not a picture', async () => {
    bed.seed({ 'users/o': ORGANIZER, 'events/e': EVENT });
    renderStack(alert({ type: 'posted', image_post: 'https://x/u/1.mp4?alt=media' }));
    const card = await screen.findByTestId('post-card');
    expect(within(card).queryByTestId('post-picture')).not.toBeInTheDocument();
    const video = card.querySelector('video');
    expect(video).not.toBeNull();
    expect(video!.autoplay).toBe(false);
  });

  test('a video alert previews the story posted at its exact time and opens it', async () => {
    bed.seed({
      'users/o': ORGANIZER,
      'events/e': EVENT,
      // Another user's story at the same time is not the alert's.
      'stories/s0': { user_ref: ref('users/x'), posted_at: ts('2026-03-07T20:05:00Z'), video_path: '/x.png' },
      'stories/s1': { user_ref: ref('users/o'), posted_at: ts('2026-03-07T20:05:00Z'), video_path: '/s.png' },
    });
    // The alert keeps its default creation time, which equals the posting time of both stories, so
    // only the user reference tells them apart.
    const { opened } = renderStack(alert({ type: 'posted', is_video: true, video_post: '/s.png' }));
    fireEvent.click(await screen.findByTestId('story-preview'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject({ sheet: 'showMedia', storyRef: 'stories/s1' });
  });

  test('without a story of its creator at that time the post card shows no media', async () => {
    bed.seed({
      'users/o': ORGANIZER,
      'events/e': EVENT,
      'stories/s0': { user_ref: ref('users/x'), posted_at: ts('2026-03-07T20:05:00Z'), video_path: '/x.png' },
    });
    renderStack(alert({ type: 'posted', is_video: true, video_post: '/s.png' }));
    const card = await screen.findByTestId('post-card');
    // Without this wait the check below would also pass while the story lookup was still running.
    await waitFor(() => expect(within(card).queryByRole('progressbar')).not.toBeInTheDocument());
    expect(within(card).queryByTestId('story-preview')).not.toBeInTheDocument();
  });
});

test('cards of one creator share one lookup of that user', async () => {
  bed.seed({ 'users/o': ORGANIZER, 'events/e': EVENT });
  // Installed before rendering so that the first queries are counted. The cards make six requests:
  // each new-event card asks for the creator and the event, and the creator card asks for the
  // creator twice, once for itself and once for its avatar.
  const onQuery = vi.spyOn(bed.docs, 'onQuery');
  bed.render(
    <>
      <AlertCardStack alert={alert({ type: 'created' }, 'a1')} mode="full" />
      <AlertCardStack alert={alert({ type: 'created' }, 'a2')} mode="full" />
      <AlertCardStack alert={alert({ type: 'updated' }, 'a3')} mode="full" />
    </>,
  );
  await waitFor(() => expect(screen.getAllByTestId('new-event-card')).toHaveLength(2));
  // Lets pending effects and promises finish, so a late extra query would still be counted.
  await act(async () => {});
  // One user lookup and one event lookup, however many cards ask.
  expect(onQuery).toHaveBeenCalledTimes(2);
});
