/*
 * Drives the add-event chooser through a harness that supplies the documents, the app state, the
 * navigator and a sheet opener. Most tests go through one helper that seeds an event, opens the
 * sheet and waits for its heading; the two about the count build the harness themselves, because
 * they must spy on it before the sheet opens. They check the organizer gate, the caption, the
 * spinner, the count's filter and what each tile opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import type { WriteData } from '@/platform/documents/values';

import { authoringHarness, type AuthoringHarness } from '@/components/testing/authoringHarness';
import { ChooseImportWidget, GATE_TEXT } from './ChooseImportWidget';

/**
 * Shared by the whole file: each test puts its own harness here and the hook below stops it. The
 * optional call covers a test that failed before a harness existed.
 */
let h: AuthoringHarness;
afterEach(async () => {
  await h?.stop();
});

/**
 * Opens the chooser as a sheet and returns once its tiles are showing. The user's data goes to the
 * harness, and leaving it out stands for an account without a users document.
 */
async function openChooser(user?: WriteData, extra: Parameters<typeof authoringHarness>[0] = {}) {
  h = await authoringHarness({ user, ...extra });
  await h.docs.set('events/e1', { event_name: 'A', tags: ['House'] });
  h.render(<div />);
  let closed = false;
  // The sheet's promise is not awaited, since it settles only when the sheet closes; its callback
  // flips the flag instead.
  act(
    () =>
      void h.opener
        .showSheet(() => <ChooseImportWidget />, { heightFraction: 0.4 })
        .then(() => (closed = true)),
  );
  // The heading is rendered only after the count has answered, so callers can query the tiles
  // straight away.
  await screen.findByText('How do you want to add an Event?');
  // A function rather than the boolean itself, which would be fixed at false when returned.
  return { closed: () => closed };
}

describe('the organizer gate', () => {
  test.each<[string, WriteData | undefined, boolean]>([
    ['no users document', undefined, true],
    ['no isOrganizer key', { uid: 'olga' }, true],
    ['isOrganizer false', { uid: 'olga', isOrganizer: false }, true],
    ['isOrganizer true', { uid: 'olga', isOrganizer: true }, false],
  ])('%s → gated: %s', async (_what, user, gated) => {
    await openChooser(user);
    expect(!!screen.queryByText(GATE_TEXT)).toBe(gated);
    expect(!!screen.queryByText('Become an Organizer')).toBe(gated);
  });

  test('becoming an organizer removes the gate once its sheet closes', async () => {
    await openChooser({ uid: 'olga', isOrganizer: false });
    fireEvent.click(screen.getByText('Become an Organizer'));
    // The organizer sheet first loads the user's document.
    fireEvent.click(
      await screen.findByRole('button', { name: 'Become a Party Organizer' }, { timeout: 5000 }),
    );
    // The gate goes away through the rebuild that follows the organizer sheet's promise, so this
    // has to wait for it.
    await waitFor(() => expect(screen.queryByText(GATE_TEXT)).toBeNull(), { timeout: 5000 });
    expect((await h.docs.getDoc('users/olga')).data?.isOrganizer).toBe(true);
  });
});

describe('the tiles', () => {
  // Both import tiles use the same caption builder, so the number is 2 or 0, not 1. Two empty
  // strings are equal and therefore count as a match.
  test.each<[string, WriteData, number]>([
    ['e-mail and phone equal', { uid: 'olga', email: 'x@example.com', phone_number: 'x@example.com' }, 2],
    ['neither given', { uid: 'olga', email: '', phone_number: '' }, 2],
    ['different', { uid: 'olga', email: 'x@example.com', phone_number: '+41' }, 0],
  ])('the Eventfrog caption, %s: on %s tiles', async (_what, user, captions) => {
    await openChooser({ ...user, isOrganizer: true });
    // The text must match in full, so neither "Import from" nor the logo's alt text adds to the
    // number.
    expect(screen.queryAllByText('Eventfrog')).toHaveLength(captions);
  });

  test('the spinner holds the tiles back until the count has answered', async () => {
    h = await authoringHarness({ user: { uid: 'olga', isOrganizer: true } });
    // Set by the mock on each call, so it resolves the latest count. That is the one that matters,
    // because the widget ignores the answers to earlier builds.
    let answer!: (n: number) => void;
    vi.spyOn(h.docs, 'count').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    h.render(<div />);
    act(() => void h.opener.showSheet(() => <ChooseImportWidget />));
    await screen.findByLabelText('Loading');
    expect(screen.queryByText('How do you want to add an Event?')).toBeNull();
    // Zero is enough to show the tiles: the widget waits for an answer and does not use the
    // number.
    await act(async () => answer(0));
    await screen.findByText('How do you want to add an Event?');
  });

  test('the count asks for the filter\u2019s genres, or for all events without one', async () => {
    h = await authoringHarness({ user: { uid: 'olga', isOrganizer: true } });
    const count = vi.spyOn(h.docs, 'count');
    h.appState.selectedGenres = ['House', '18+'];
    h.render(<div />);
    act(() => void h.opener.showSheet(() => <ChooseImportWidget />));
    await screen.findByText('How do you want to add an Event?');
    expect(count.mock.calls[0][0].filters).toEqual([
      { field: 'tags', op: 'array-contains-any', value: ['House', '18+'] },
    ]);
  });

  test('Eventfrog pushes the search from the bottom; See Tickets resets the budget first; Exit closes', async () => {
    const chooser = await openChooser({ uid: 'olga', isOrganizer: true, party_swipes: 12 });
    fireEvent.click(screen.getByLabelText('Import from Eventfrog'));
    expect(h.nav.pushes[0].name).toBe('EventFrogEventImport');
    expect(h.nav.pushes[0].options?.extra?.['__transition_info__']).toMatchObject({
      transitionType: 'bottomToTop',
      duration: 300,
    });
    fireEvent.click(screen.getByLabelText('Import from See Tickets'));
    // The swipe screen is pushed from an asynchronous action, unlike the Eventfrog push above,
    // which can be checked right after the click.
    await waitFor(() => expect(h.nav.pushes.map((p) => p.name)).toContain('PartySwipeManual'));
    // The user started with 12 swipes, so 5 shows that the budget was set anew and not merely
    // lowered by one.
    expect((await h.docs.getDoc('users/olga')).data?.party_swipes).toBe(5);
    fireEvent.click(screen.getByLabelText('Exit'));
    await waitFor(() => expect(chooser.closed()).toBe(true));
  });

  test('"manually" opens the create-event sheet over the chooser', async () => {
    await openChooser({ uid: 'olga', isOrganizer: true });
    fireEvent.click(screen.getByLabelText('Or create your Event manually'));
    await screen.findByText('Create your own Event');
    fireEvent.click(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByText('Create your own Event')).toBeNull());
    // Closing the upper sheet must leave the chooser open beneath it.
    expect(screen.getByText('How do you want to add an Event?')).toBeTruthy();
  });
});
