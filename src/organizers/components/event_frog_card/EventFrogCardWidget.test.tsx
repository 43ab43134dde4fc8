/*
 * Checks the event sheet from the lookup to the taps. Tests go through openSheet, which stores the
 * event, its line-up and the user, waits for the user's document, fills the app state and builds
 * the widget last. A test therefore states just what differs from the default event. The later
 * groups then compare what a tap leaves in the app state, the navigator and the stored wishlist.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { authenticatedUserStream, currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import type { DocumentData } from '@/platform/documents/values';

import {
  eventData,
  ref,
  setUpHarness,
  teardownHarness,
  type Harness,
} from '@/components/testing/discoveryHarness';
import { EventFrogCardWidget } from './EventFrogCardWidget';

const EVENT = 'events/e1';

beforeEach(() => {
  // Requests fail at once, so the sheet has to work without a network.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(teardownHarness);

interface Open {
  /**
   * The number of line-up entries to store; none when left out.
   */
  readonly lineup?: number;
  /**
   * Document paths, turned into references when stored; an empty wishlist when left out.
   */
  readonly wishlist?: string[];
  /** What the feed stored: the announcement's name and `creator_username`. */
  readonly selected?: { name: string; creator: string };
  /** The announcement's author, as the feed hands it to the sheet. */
  readonly organizer?: string;
}

async function openSheet(fields: DocumentData = {}, options: Open = {}): Promise<Harness> {
  const h = await setUpHarness();
  await h.docs.set(EVENT, eventData(fields));
  for (let i = 0; i < (options.lineup ?? 0); i++)
    await h.docs.set(`${EVENT}/lineup/a${i}`, { artist_name: `A${i}` });
  await h.docs.set('users/ana', { email: 'ana@example.com', wishlist: (options.wishlist ?? []).map(ref) });
  // The signed-in user's document is in before the card is built (as in the app, where it comes first).
  authenticatedUserStream().listen(() => {});
  await waitFor(() => expect(currentUserDocument).toBeDefined());
  // By default the selection fits the stored event: the name follows `event_name`, so a test that
  // renames the event still finds it. The creator is the organizer's name, not the address.
  const selected = options.selected ?? {
    name: String(fields.event_name ?? 'Fabrik Nacht'),
    creator: 'nachtfalter',
  };
  h.appState.selectedEventName = selected.name;
  h.appState.selectedEventCreator = selected.creator;
  h.renderInSheet(<EventFrogCardWidget organizer={options.organizer} />);
  return h;
}

/**
 * Finds the header name, which appears once the event has been found, so awaiting it also waits
 * for the lookup.
 */
const shown = () => screen.findByTestId('card-header-name');

describe('finding the event', () => {
  // Both parts must match exactly. The second case gives the right name with the creator's
  // address, the third adds " (old)" to the name, and either one leaves the sheet empty.
  test.each<[string, { name: string; creator: string }, boolean]>([
    ['by name and organizer name', { name: 'Fabrik Nacht', creator: 'nachtfalter' }, true],
    [
      'not by the creator\u2019s address',
      { name: 'Fabrik Nacht', creator: 'booking@nachtfalter.example' },
      false,
    ],
    ['a renamed event matches nothing', { name: 'Fabrik Nacht (old)', creator: 'nachtfalter' }, false],
  ])('%s', async (_what, selected, found) => {
    await openSheet({}, { selected });
    if (found) expect(await shown()).toBeInTheDocument();
    else {
      expect(await screen.findByTestId('event-frog-card-empty')).toBeInTheDocument();
      // Checked after the empty box has appeared; before that, a missing header could just mean
      // the lookup is still running.
      expect(screen.queryByTestId('card-header-name')).toBeNull();
    }
  });
});

// Name and creator name fit in both cases, so the address in `organizer` alone decides.
test.each([
  ['its author', 'booking@nachtfalter.example', true],
  ['another organizer', 'mallory@example.com', false],
])(
  'handed the announcement’s author, the sheet shows the event only as %s’s',
  async (_who, organizer, found) => {
    await openSheet({}, { organizer });
    if (found) expect(await shown()).toBeInTheDocument();
    else expect(await screen.findByTestId('event-frog-card-empty')).toBeInTheDocument();
  },
);

describe('what the sheet shows', () => {
  // Two limits are tested at their edges. The header keeps 20 characters, so 21 become 20 and the
  // mark; the line-up block keeps 24, so 24 stay whole and 25 become 24 and the mark.
  test.each([
    ['20 characters: whole in both', 'A'.repeat(20), 'A'.repeat(20), 'A'.repeat(20)],
    ['21 characters: cut in the header only', 'B'.repeat(21), `${'B'.repeat(20)}…`, 'B'.repeat(21)],
    ['24 characters: cut in the header only', 'C'.repeat(24), `${'C'.repeat(20)}…`, 'C'.repeat(24)],
    ['25 characters: cut in both', 'D'.repeat(25), `${'D'.repeat(20)}…`, `${'D'.repeat(24)}…`],
  ])('a name of %s', async (_what, name, header, block) => {
    await openSheet({ event_name: name });
    expect(await shown()).toHaveTextContent(header);
    expect(await screen.findByTestId('lineup-block-name')).toHaveTextContent(block);
  });

  test('the date as "d/M h:mm a", the creator\u2019s name, the empty location title', async () => {
    await openSheet({ locationTitle: '' });
    await shown();
    // The stored 22:00 on 24 December in the 12-hour form.
    expect(screen.getByText('24/12 10:00 PM')).toBeInTheDocument();
    expect(await screen.findByText('by nachtfalter')).toBeInTheDocument();
    // An empty title is replaced by the words "Location Title", joined to the address by a comma
    // without a space.
    expect(screen.getByText('Location Title,Sulzerareal 1')).toBeInTheDocument();
  });

  test('an event without a date shows no date, one without a position still gets its map', async () => {
    await openSheet({ event_date: null, location: null });
    await shown();
    expect(screen.queryByText('24/12 10:00 PM')).toBeNull();
    // One child means that the map's box is filled although the location is null.
    expect(screen.getByTestId('event-frog-card-map').childElementCount).toBe(1);
  });

  // The columns after the title are the line-up count, whether the link shows, the event's fields,
  // the button offered and the one hidden. The count decides the link and `eventfrog_imported` the
  // button.
  test.each<[string, number, boolean, DocumentData, string, string]>([
    ['no line-up, made in the app', 0, false, {}, 'Buy a Ticket', 'Visit on Eventfrog'],
    ['one entry, imported', 1, true, { eventfrog_imported: true }, 'Visit on Eventfrog', 'Buy a Ticket'],
  ])('%s', async (_what, lineup, link, fields, offered, hidden) => {
    await openSheet(fields, { lineup });
    // The block comes with the line-up count; the queries below do not wait, so they would be too
    // early without this.
    await screen.findByTestId('lineup-block-name');
    expect(!!screen.queryByText('LineUp >')).toBe(link);
    expect(screen.getByText(offered)).toBeInTheDocument();
    expect(screen.queryByText(hidden)).toBeNull();
  });
});

describe('taps', () => {
  test('"LineUp >" selects the event by its creator\u2019s address and pushes the line-up', async () => {
    const h = await openSheet({}, { lineup: 1 });
    fireEvent.click(await screen.findByText('LineUp >'));
    expect(h.appState.selectedEventName).toBe('Fabrik Nacht');
    // The sheet was opened with the name "nachtfalter"; the tap replaces it with the address.
    expect(h.appState.selectedEventCreator).toBe('booking@nachtfalter.example');
    expect(h.appState.selectedEventRef?.path).toBe(EVENT);
    // Months count from 0, so 11 is December.
    expect(h.appState.selectedEventDate).toEqual(new Date(2026, 11, 24, 22, 0));
    expect(h.nav.pushed.map((p) => p.name)).toEqual(['showEventLineUp']);
  });

  test('"Buy a Ticket" selects the event\u2019s reference, name and banner before the ticket sheet', async () => {
    const h = await openSheet();
    await shown();
    // Made stale only once the event is shown, because the lookup uses the selected name and would
    // find nothing with this one.
    h.appState.selectedEventName = 'A stale party';
    h.appState.selectedEventBanner = '/stale.svg';
    fireEvent.click(screen.getByText('Buy a Ticket'));
    expect(await screen.findByText('Select your Ticket')).toBeInTheDocument();
    expect(h.appState.selectedEventRef?.path).toBe(EVENT);
    expect(h.appState.selectedEventName).toBe('Fabrik Nacht');
    expect(h.appState.selectedEventBanner).toBe('/api/seed/assets/banner.svg');
  });
});

/**
 * Waits for the dialog to appear and to go again, so the caller's checks run after the answer was
 * taken.
 */
async function answerDialog(label: string) {
  expect(await screen.findByText('Added to Wishlist')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(screen.queryByText('Added to Wishlist')).toBeNull());
}

describe('the wishlist button', () => {
  test.each([
    ['"My Wishlist" opens the wishlist', 'My Wishlist', ['Wishlist']],
    ['"Keep on Browsing" stays', 'Keep on Browsing', []],
  ])('%s; the add button stays until the sheet is built anew', async (_what, answer, pushed) => {
    const h = await openSheet();
    // Once the line-up count is in, nothing else rebuilds the card.
    await screen.findByTestId('lineup-block-name');
    fireEvent.click(await screen.findByLabelText('Add to wishlist'));
    await answerDialog(answer);
    const stored = (await h.docs.getDoc('users/ana')).data!.wishlist as { path: string }[];
    // The wishlist started empty, so one tap must leave exactly this entry.
    expect(stored.map((r) => r.path)).toEqual([EVENT]);
    await waitFor(() => expect(h.nav.pushed.map((p) => p.name)).toEqual(pushed));
    // When no page is expected, the wait above passes at once; this lets pending promises run, so
    // a late closing would still be counted below.
    await act(async () => {});
    expect(h.closed.count).toBe(0);
    // The event is stored in the wishlist by now, yet the button keeps its old kind because
    // nothing has rebuilt the card.
    expect(screen.getByLabelText('Add to wishlist')).toBeInTheDocument();
  });

  test('an event in the wishlist offers removal, which closes the sheet', async () => {
    // The second entry shows that removal takes out this event and leaves the others.
    const h = await openSheet({}, { wishlist: [EVENT, 'events/other'] });
    fireEvent.click(await screen.findByLabelText('Remove from wishlist'));
    await waitFor(() => expect(h.closed.count).toBe(1));
    const stored = (await h.docs.getDoc('users/ana')).data!.wishlist as { path: string }[];
    expect(stored.map((r) => r.path)).toEqual(['events/other']);
  });
});
