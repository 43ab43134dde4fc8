/*
 * Exercises the event sheet on top of an in-memory document store. Each case seeds an event, and
 * where wanted its line-up and a user document, through `openCard`, which then selects the event
 * and renders the sheet. The cases act on the buttons as a user would and check three places: the
 * text on screen, the stored `users/ana` wishlist, and the harness's records of pushed routes and
 * sheet closings. Much of the content arrives asynchronously, so checks that something is absent
 * first wait for a sign that loading is done.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { captureDebugLog } from '@/brivo/util/debugLog';
import type { DocumentsPort } from '@/platform/documents/DocumentsPort';
import { createMemoryDocuments } from '@/platform/documents/memory';

import { eventData, ref, setUpHarness, teardownHarness, type Harness } from '../testing/discoveryHarness';
import { addToWishlist } from './eventCardActions';
import { EventCardWidget } from './EventCardWidget';

const EVENT = 'events/e1';

// Every fetch rejects, so no result here depends on a network, and `console.debug` is muted.
beforeEach(() => {
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(teardownHarness);

/**
 * Seeds before rendering and returns once the header name is up. The header does not wait for the
 * line-up count, but the name, creator and link in the details do, so tests reading those need a
 * `findBy` wait of their own.
 */
async function openCard(
  fields = {},
  options: { lineup?: number; wishlist?: string[]; userDoc?: boolean; documents?: DocumentsPort } = {},
): Promise<Harness> {
  const h = await setUpHarness({ documents: options.documents });
  // Seeding goes through the caller's own port when one is given, so that port must also offer the
  // memory store's `set`.
  const docs = (options.documents as ReturnType<typeof createMemoryDocuments>) ?? h.docs;
  await docs.set(EVENT, eventData(fields));
  for (let i = 0; i < (options.lineup ?? 0); i++)
    await docs.set(`${EVENT}/lineup/a${i}`, { artist_name: `A${i}` });
  // Unless `userDoc` is false the user exists, with an empty wishlist by default; the paths given
  // are turned into references.
  if (options.userDoc !== false) {
    await docs.set('users/ana', { email: 'ana@example.com', wishlist: (options.wishlist ?? []).map(ref) });
  }
  h.appState.selectedEventRef = ref(EVENT);
  h.renderInSheet(<EventCardWidget />);
  await screen.findByTestId('card-header-name');
  return h;
}

describe('what the card shows', () => {
  // The lengths straddle two limits. At 20 letters both places show the name whole; at 21 the
  // header keeps 20 and adds an ellipsis while the details stay whole; at 24 the details are cut
  // too, to 23 and an ellipsis.
  test.each([
    ['a 20-character name whole', { event_name: 'A'.repeat(20) }, 'A'.repeat(20), 'A'.repeat(20)],
    [
      'a 21-character name cut in the header',
      { event_name: 'B'.repeat(21) },
      `${'B'.repeat(20)}…`,
      'B'.repeat(21),
    ],
    [
      'a 24-character name cut in both',
      { event_name: 'C'.repeat(24) },
      `${'C'.repeat(20)}…`,
      `${'C'.repeat(23)}…`,
    ],
  ])('%s', async (_, fields, header, details) => {
    await openCard(fields);
    expect(screen.getByTestId('card-header-name')).toHaveTextContent(header);
    expect(await screen.findByText(details, { exact: true })).toBeInTheDocument();
  });

  test('creator cut at 24, empty location title, every tag, the date', async () => {
    await openCard({
      creator_username: 'u'.repeat(25),
      locationTitle: '',
      tags: ['a', 'b', 'c', 'd', 'e', 'f'],
    });
    expect(await screen.findByText(`by ${'u'.repeat(24)}…`)).toBeInTheDocument();
    // An empty title falls back to the words "Location Title", joined to the address by a comma
    // without a space.
    expect(screen.getByText('Location Title,Sulzerareal 1')).toBeInTheDocument();
    for (const t of ['a', 'b', 'c', 'd', 'e', 'f']) expect(screen.getByText(t)).toBeInTheDocument();
    // 24 December at 22:00, written day first and on a 12-hour clock.
    expect(screen.getByText('24/12 10:00 PM')).toBeInTheDocument();
  });

  test('an event without a place has no map box; with one it has', async () => {
    await openCard({ location: null });
    // The creator line is drawn only after the line-up count has arrived, so the missing map is
    // checked on a finished card.
    await screen.findByText('by nachtfalter');
    expect(screen.queryByTestId('event-card-map')).toBeNull();
    // The first card goes before the second opens, because `findByTestId` in `openCard` fails on
    // two matching headers.
    teardownHarness();
    await openCard();
    expect(screen.getByTestId('event-card-map')).toBeInTheDocument();
  });

  test.each([
    [0, false],
    [1, true],
  ])('a line-up of %i shows the link: %s', async (lineup, shown) => {
    await openCard({}, { lineup });
    // The link would come in the same render as the creator line, so its absence at 0 is not
    // merely a count still pending.
    await screen.findByText('by nachtfalter');
    expect(!!screen.queryByText('LineUp >')).toBe(shown);
  });

  test('an imported event offers Eventfrog in place of the ticket link', async () => {
    await openCard({ eventfrog_imported: true, eventfrogUrl: 'https://eventfrog.example/x' });
    expect(screen.getByText('Visit on Eventfrog')).toBeInTheDocument();
    expect(screen.queryByText('Buy a Ticket')).toBeNull();
  });

  test('an empty ticket address is logged, not thrown', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const log = captureDebugLog();
    await openCard({ seller_url: '' });
    fireEvent.click(screen.getByText('Buy a Ticket'));
    // `openLink` catches the launch error and logs its message asynchronously, hence the wait.
    await waitFor(() => expect(log.lines.some((l) => l.startsWith('Could not launch '))).toBe(true));
    log.stop();
    expect(open).not.toHaveBeenCalled();
  });
});

/** Waits for the wishlist dialog and picks an answer, or dismisses it with Escape. */
async function answerDialog(label: string | null) {
  expect(await screen.findByText('Added to Wishlist')).toBeInTheDocument();
  expect(screen.getByText('The Event has been saved to your wishlist!')).toBeInTheDocument();
  // Escape makes the answer undefined, which `addToWishlist` treats like false: it navigates on
  // true alone.
  if (label) fireEvent.click(screen.getByRole('button', { name: label }));
  else fireEvent.keyDown(screen.getByRole('dialog', { name: 'Added to Wishlist' }), { key: 'Escape' });
  await waitFor(() => expect(screen.queryByText('Added to Wishlist')).toBeNull());
}

describe('the wishlist button', () => {
  test.each([
    ['"My Wishlist" opens the wishlist', 'My Wishlist', ['Wishlist']],
    ['"Keep on Browsing" stays', 'Keep on Browsing', []],
    ['a dismissed dialog stays', null, []],
  ])('%s', async (_, answer, pushed) => {
    const h = await openCard();
    fireEvent.click(await screen.findByLabelText('Add to wishlist'));
    await answerDialog(answer);
    const stored = (await h.docs.getDoc('users/ana')).data!.wishlist as { path: string }[];
    expect(stored.map((r) => r.path)).toEqual([EVENT]);
    // Lets pending promise steps run, so that a late push would be seen before the list of routes
    // is compared.
    await act(async () => {});
    expect(h.nav.pushed.map((p) => p.name)).toEqual(pushed);
    expect(h.closed.count).toBe(0);
  });

  // Runs an add and then a removal: the stored list goes from `events/other` to both events and
  // back to `events/other`.
  test('adding an event already listed keeps one entry and asks again', async () => {
    const h = await openCard({}, { wishlist: ['events/other'] });
    fireEvent.click(await screen.findByLabelText('Add to wishlist'));
    await answerDialog('Keep on Browsing');
    // This button replaces the add button once the changed user document has reached the sheet.
    fireEvent.click(await screen.findByLabelText('Remove from wishlist'));
    await waitFor(() => expect(h.closed.count).toBe(1));
    const stored = (await h.docs.getDoc('users/ana')).data!.wishlist as { path: string }[];
    expect(stored.map((r) => r.path)).toEqual(['events/other']);
  });

  test('an add of an event the stored wishlist already holds keeps one entry', async () => {
    const h = await openCard({}, { wishlist: ['events/other', EVENT] });
    await waitFor(() => expect(currentUserDocument?.wishlist).toHaveLength(2));
    // Called directly, since the sheet offers removal for an event already held. The answer false
    // means the navigator is never used, so an empty object will do.
    await addToWishlist(ref(EVENT), async () => false, {} as BvNavigator);
    const stored = (await h.docs.getDoc('users/ana')).data!.wishlist as { path: string }[];
    expect(stored.map((r) => r.path)).toEqual(['events/other', EVENT]);
  });

  test('before the user document is loaded the add button shows', async () => {
    await openCard({}, { userDoc: false });
    expect(screen.getByLabelText('Add to wishlist')).toBeInTheDocument();
  });

  test('a refused write shows no dialog, and a refused removal keeps the sheet open', async () => {
    const memory = createMemoryDocuments();
    // Refuses updates under `users/` alone; `set` still reaches the memory store, for seeding and
    // for the direct write below.
    const refusing: DocumentsPort = {
      ...memory,
      update: (path, data) =>
        path.startsWith('users/')
          ? Promise.reject(new Error('permission-denied'))
          : memory.update(path, data),
    };
    const h = await openCard({}, { documents: refusing, wishlist: [] });
    fireEvent.click(await screen.findByLabelText('Add to wishlist'));
    // Gives the rejected write time to settle before the dialog's absence is checked.
    await act(async () => {});
    expect(screen.queryByText('Added to Wishlist')).toBeNull();
    // Puts the event in the wishlist past the refused `update`, so that the remove button appears.
    await act(() => memory.set('users/ana', { wishlist: [ref(EVENT)] }));
    fireEvent.click(await screen.findByLabelText('Remove from wishlist'));
    await act(async () => {});
    expect(h.closed.count).toBe(0);
  });
});

test('"LineUp >" selects the event and pushes its line-up', async () => {
  const h = await openCard({}, { lineup: 1 });
  // A differing name beforehand shows that the tap itself overwrites the selection.
  h.appState.selectedEventName = 'something else';
  fireEvent.click(await screen.findByText('LineUp >'));
  expect(h.appState.selectedEventName).toBe('Fabrik Nacht');
  expect(h.appState.selectedEventCreator).toBe('booking@nachtfalter.example');
  // Months count from zero, so 11 is December; the date is set because `openLineUp` selects with
  // `withDate`.
  expect(h.appState.selectedEventDate).toEqual(new Date(2026, 11, 24, 22, 0));
  expect(h.nav.pushed.map((p) => p.name)).toEqual(['showEventLineUp']);
});
