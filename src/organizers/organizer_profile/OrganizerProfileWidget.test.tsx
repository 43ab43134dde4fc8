/*
 * Tests the organizer profile page against a seeded store holding one organizer, `users/o`, and
 * the events a test needs. `show` seeds the data, selects the organizer in the app state and
 * renders, in that order; the last test skips it to see the page with nothing selected. The rest
 * covers the info box, the order and content of both event lists, the genre filter, tap against
 * double tap on the filter button, and following through the bell.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';

import { BvAppState } from '@/app_state';
import { GeoPoint, type WriteData } from '@/platform/documents/values';

import { organizerTestBed, ref, ts, type OrganizerTestBed } from '@/components/testing/organizerTestBed';

import { OrganizerProfileWidget } from './OrganizerProfileWidget';

let bed: OrganizerTestBed;
beforeEach(() => {
  bed = organizerTestBed();
});
afterEach(() => bed.tearDown());

const day = 86400_000;
/**
 * Places an event a number of days from now, negative for the past, so the tests do not depend on
 * the date they run. The defaults make it visible, owned by the organizer and positioned on a map;
 * `fields` comes last and can override any of them.
 */
const event = (offsetDays: number, fields: WriteData = {}): WriteData => ({
  creator: 'o@example.com',
  event_name: `e${offsetDays}`,
  visibility: true,
  event_date: ts(new Date(Date.now() + offsetDays * day).toISOString()),
  location: new GeoPoint(47.5, 8.7),
  ...fields,
});

/**
 * The organizer's email must match the `creator` of the events, because the page finds events by
 * email and not by reference.
 */
function show(organizer: WriteData, events: Record<string, WriteData> = {}) {
  bed.seed({ 'users/o': { email: 'o@example.com', username: 'Orga', ...organizer }, ...events });
  BvAppState.instance.selectedOrganizerRef = ref('users/o');
  bed.render(<OrganizerProfileWidget />);
}

/**
 * Returns event ids in the order shown, so one comparison checks both selection and sorting.
 */
const ids = (testId = 'profile-event') =>
  screen.queryAllByTestId(testId).map((e) => e.getAttribute('data-event'));

test.each<[string, WriteData, string[]]>([
  [
    'tags and description',
    { organizer_tags: ['a', 'b', 'c', 'd', 'e'], organizer_desc: 'We party.' },
    ['Focused party genre(s)', 'About this Organizer'],
  ],
  ['tags only', { organizer_tags: ['a'] }, ['Focused party genre(s)']],
  ['description only', { organizer_desc: 'We party.' }, ['About this Organizer']],
  ['neither', {}, []],
])('the info box with %s', async (_what, fields, headings) => {
  show(fields);
  const box = await screen.findByTestId('info-box');
  // Both headings are checked in each case, so one that should be absent is caught as well as one
  // that is missing.
  for (const h of ['Focused party genre(s)', 'About this Organizer'])
    expect(within(box).queryByText(h) !== null).toBe(headings.includes(h));
  // The first case seeds five tags, and the box shows at most three.
  if (headings.includes('Focused party genre(s)'))
    expect(within(box).getByTestId('focused-genres').children.length).toBeLessThanOrEqual(3);
});

test('upcoming events soonest first with their maps; past events oldest first without; hidden and others’ never', async () => {
  show(
    {},
    {
      'events/u2': event(2),
      'events/u1': event(1, { event_name: 'x'.repeat(17), description: '' }),
      'events/p1': event(-1),
      'events/p9': event(-9, { tags: ['House', '18+', 'Exclusive'] }),
      'events/hidden': event(3, { visibility: false }),
      'events/theirs': { ...event(3), creator: 'x@example.com' },
    },
  );
  // `hidden` and `theirs` both lie in the future, so only their visibility and creator keep them
  // out.
  await waitFor(() => expect(ids()).toEqual(['u1', 'u2']));
  const first = screen.getAllByTestId('profile-event')[0];
  // The name has 17 characters, one over the limit of 16, so it is cut to 16 and gets the
  // ellipsis.
  expect(within(first).getByTestId('event-name').textContent).toBe(`${'x'.repeat(16)}…`);
  // An empty description is replaced by "No description available", whose 24 characters are then
  // cut to 20 like any other text.
  expect(within(first).getByTestId('event-description').textContent).toBe('No description avail…');
  expect(screen.getAllByTestId('event-map').map((m) => m.getAttribute('data-map-key'))).toEqual([
    'Key985_0_of_2',
    'Key985_1_of_2',
  ]);
  fireEvent.click(screen.getByRole('button', { name: /Upcoming Events/ }));
  fireEvent.click(await screen.findByRole('option', { name: 'Past Events' }));
  await waitFor(() => expect(ids()).toEqual(['p9', 'p1']));
  expect(screen.queryAllByTestId('event-map')).toHaveLength(0);
  const past = screen.getAllByTestId('profile-event')[0];
  // `p9` has three tags and the card shows the first two.
  expect(within(past).getByTestId('event-tags').children).toHaveLength(2);
});

test('the genre filter narrows both lists; the clear button is there only with genres, and clears them app-wide', async () => {
  BvAppState.instance.selectedGenres = ['House'];
  show({}, { 'events/h': event(1, { tags: ['House'] }), 'events/t': event(2, { tags: ['Rave/Techno'] }) });
  await waitFor(() => expect(ids()).toEqual(['h']));
  const clear = screen.getByTestId('clear-genres');
  expect(clear.querySelector('svg')).not.toBeNull();
  fireEvent.click(clear);
  expect(BvAppState.instance.selectedGenres).toEqual([]);
  await waitFor(() => expect(ids()).toEqual(['h', 't']));
  // The button itself stays in place without genres; only its icon goes.
  expect(screen.getByTestId('clear-genres').querySelector('svg')).toBeNull();
});

test('the filter button: a tap opens the genre sheet, a double tap the search statistics, never both', async () => {
  show({});
  const filter = await screen.findByTestId('profile-filter');
  fireEvent.click(filter);
  // The second click follows at once, so the two count as a double tap.
  fireEvent.click(filter);
  expect(bed.navigator.pushNamed).toHaveBeenCalledWith('SearchAnalysis', expect.anything());
  // Leaves time in which a single tap still pending from the first click would have opened the
  // genre sheet.
  await act(() => new Promise((r) => setTimeout(r, 350)));
  expect(screen.queryByText('Configure Event Search')).not.toBeInTheDocument();
  fireEvent.click(filter);
  await screen.findByText('Configure Event Search', {}, { timeout: 2000 });
  // Still one call, so the later single tap opened the sheet without navigating again.
  expect(bed.navigator.pushNamed).toHaveBeenCalledTimes(1);
});

describe('the bell', () => {
  // Reads the stored document and not the screen, so the checks see what was really written.
  const followers = () =>
    ((bed.docs.engine.getStored('users/o')?.data.followed_by ?? []) as { path: string }[]).map((r) => r.path);

  test('follows, unfollows once the change is back, and a quick double tap leaves one reference', async () => {
    show({ followed_by: [ref('users/other')] });
    const bell = await screen.findByTestId('bell');
    fireEvent.click(bell);
    // Fired without waiting, so this press comes before the first change is back on the screen.
    // The result must still be one `users/me`, neither a duplicate nor an undo.
    fireEvent.click(bell);
    await waitFor(() => expect(screen.getByTestId('bell')).toHaveAttribute('aria-pressed', 'true'));
    expect(followers()).toEqual(['users/other', 'users/me']);
    fireEvent.click(screen.getByTestId('bell'));
    await waitFor(() => expect(screen.getByTestId('bell')).toHaveAttribute('aria-pressed', 'false'));
    expect(followers()).toEqual(['users/other']);
  });
});

test('without a selected organizer the page shows its app bar and a way back', async () => {
  bed.render(<OrganizerProfileWidget />);
  expect(screen.getByText('Organizer Profile')).toBeInTheDocument();
  // With no reference there is nothing to load, so the page must not sit on its loading screen.
  expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  expect(bed.navigator.pop).toHaveBeenCalled();
});
