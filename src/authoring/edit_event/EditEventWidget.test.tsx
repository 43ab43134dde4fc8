/*
 * Drives the edit-event page and its location page against documents held by the harness. `openOn`
 * stores an event, selects it and waits until the page shows it; the tests then act through the
 * visible controls and compare the stored document with the recorded pushes and pops. The location
 * tests also install a places source with one fixed suggestion.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';

import { DocumentReference, GeoPoint, type DocumentData } from '@/platform/documents/values';
import { installPlatform } from '@/platform';
import { createMemoryPlaces } from '@/platform/places/memoryPlaces';
import { authoringHarness, type AuthoringHarness } from '@/components/testing/authoringHarness';

import { EditEventLocationWidget } from '../edit_event_location/EditEventLocationWidget';
import { EditEventWidget } from './EditEventWidget';

let h: AuthoringHarness;
afterEach(async () => {
  await h?.stop();
});

const eventPath = 'events/e1';
/**
 * Reads the document afresh, so a test sees what was really written and not what the page
 * displays.
 */
const stored = async () => (await h.docs.getDoc(eventPath)).data!;

async function openOn(widget: 'edit' | 'location', event: DocumentData) {
  h = await authoringHarness({ user: { uid: 'olga', email: 'olga@example.com', isOrganizer: true } });
  await h.docs.set(eventPath, event);
  // The selection has to stand before the render, since the pages find their event through it.
  h.appState.selectedEventRef = new DocumentReference(eventPath);
  h.render(widget === 'edit' ? <EditEventWidget /> : <EditEventLocationWidget />);
  // The heading carries the event's name, so finding it means the event has loaded and the fields
  // can be used.
  await screen.findByRole('heading', { name: String(event.event_name ?? '') });
}

/**
 * The overrides are spread last and win: `night({ tags: null })` changes the tags and keeps the
 * rest.
 */
const night = (fields: DocumentData = {}): DocumentData => ({
  event_name: 'Fabrik Nacht',
  description: 'Techno',
  creator: 'olga@example.com',
  tags: ['House', 'Afterhour'],
  banner: 'https://pics.example/b.png',
  location: new GeoPoint(47.5, 8.72),
  locationTitle: 'Kesselwerk',
  addressLine: 'Zürcherstrasse 14',
  ...fields,
});

const nameField = () => screen.getByPlaceholderText('Event Name...') as HTMLInputElement;

describe('edit event', () => {
  test('the first build fills the fields; a later snapshot leaves what was typed', async () => {
    await openOn('edit', night());
    expect(nameField().value).toBe('Fabrik Nacht');
    fireEvent.change(nameField(), { target: { value: 'Fabrik Nacht XL' } });
    await h.docs.update(eventPath, { description: 'changed elsewhere', event_name: 'Other' });
    // The new heading proves that the later snapshot has reached the page. Without this wait the
    // field checks could pass merely because nothing had arrived yet.
    await screen.findByRole('heading', { name: 'Other' });
    expect(nameField().value).toBe('Fabrik Nacht XL');
    expect((screen.getByPlaceholderText('Description...') as HTMLTextAreaElement).value).toBe('Techno');
  });

  test('saving unchanged rewrites name, description and tags (an unknown tag kept), not the banner', async () => {
    await openOn('edit', night());
    // The dropdown shows "House" alone, although the event also has "Afterhour". The save below
    // must still write both.
    expect(screen.getByTestId('dropdown-value').textContent).toBe('House');
    fireEvent.click(screen.getByText('Save Changes & Exit'));
    // The push comes after the write, so once it is recorded the stored document can be compared.
    await waitFor(() => expect(h.nav.pushes.map((p) => p.name)).toEqual(['CreatorsEventList']));
    expect(await stored()).toMatchObject({
      event_name: 'Fabrik Nacht',
      description: 'Techno',
      tags: ['House', 'Afterhour'],
      banner: 'https://pics.example/b.png',
    });
    expect(h.nav.pushes[0].options?.extra?.['__transition_info__']).toMatchObject({
      transitionType: 'bottomToTop',
    });
  });

  test('an event without tags starts with none ticked and saves []', async () => {
    await openOn('edit', night({ tags: null }));
    fireEvent.click(screen.getByText('Save Changes & Exit'));
    // The stored value starts as null, so this can't pass before the save has written its empty
    // list.
    await waitFor(async () => expect((await stored()).tags).toEqual([]));
  });

  test('after a rename, "Manage LineUp" writes name and description, not the genres, and selects the new name', async () => {
    await openOn('edit', night());
    fireEvent.change(nameField(), { target: { value: 'Renamed' } });
    fireEvent.click(screen.getByTestId('dropdown-value').closest('button')!);
    // Ticks a further genre, so that the unchanged tags below show that this way out leaves genres
    // unwritten.
    fireEvent.click(screen.getByRole('option', { name: 'Concert' }));
    fireEvent.click(screen.getByText('Manage LineUp'));
    await waitFor(() => expect(h.nav.pushes.map((p) => p.name)).toEqual(['EditEventLineUp']));
    expect(await stored()).toMatchObject({ event_name: 'Renamed', tags: ['House', 'Afterhour'] });
    // The selection takes the typed name, not the "Fabrik Nacht" the page was opened with.
    expect(h.appState.selectedEventName).toBe('Renamed');
    expect(h.appState.selectedEventCreator).toBe('olga@example.com');
    expect(h.appState.selectedEventRef?.path).toBe(eventPath);
  });

  test('a refused write stops before the push', async () => {
    await openOn('edit', night({ creator: 'someone@example.com' }));
    // Bound, so that the method still works on `h.docs` when it is put back after the stub.
    const update = h.docs.update.bind(h.docs);
    h.docs.update = async () => {
      throw new Error('permission-denied');
    };
    fireEvent.click(screen.getByText('Save Changes & Exit'));
    // A push that must not happen can't be waited for: `waitFor` would succeed at its first look.
    // The pause gives the click's asynchronous work time to go wrong.
    await new Promise((r) => setTimeout(r, 50));
    expect(h.nav.pushes).toEqual([]);
    h.docs.update = update;
  });

  test('while the event loads the spinner shows in the frame the loaded page keeps', async () => {
    h = await authoringHarness({ user: { uid: 'olga', email: 'olga@example.com', isOrganizer: true } });
    await h.docs.set(eventPath, night());
    h.appState.selectedEventRef = new DocumentReference(eventPath);
    // Rendered directly because `openOn` returns only after loading, when the spinner is already
    // gone.
    h.render(<EditEventWidget />);
    const frame = screen.getByRole('main');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await screen.findByRole('heading', { name: 'Fabrik Nacht' });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Compares the element itself, not its looks: it holds only while the loading and the loaded
    // page let React keep the same node.
    expect(screen.getByRole('main')).toBe(frame);
  });

  test('without a selected event only the bar shows', async () => {
    // No reference is selected here, so the page takes its first early return and offers nothing
    // to save.
    h = await authoringHarness({ user: { uid: 'olga', isOrganizer: true } });
    h.render(<EditEventWidget />);
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.queryByText('Save Changes & Exit')).toBeNull();
  });
});

describe('edit event location', () => {
  // The suggestion callback ignores the query, so whatever is typed finds the same place. Only the
  // position varies; leaving it out stands for a place without geometry.
  const places = (location?: { lat: number; lng: number }) =>
    installPlatform({
      places: createMemoryPlaces(() => [{ placeId: 'p', description: 'Gleis Neun, Winterthur' }], {
        p: { name: 'Gleis Neun', formattedAddress: 'Bahnhofplatz 9', location, addressComponents: [] },
      }),
    });

  async function choosePlace() {
    fireEvent.click(screen.getByText('Select new Location'));
    fireEvent.change(await screen.findByLabelText('Search'), { target: { value: 'Gleis' } });
    fireEvent.click(await screen.findByText('Gleis Neun, Winterthur'));
    // A text query matches the whole text, so the suggestion "Gleis Neun, Winterthur" does not
    // satisfy it; the wait ends when the chosen place's own name shows.
    await screen.findByText('Gleis Neun');
  }

  test('"Refresh" without a chosen place writes nothing and stays', async () => {
    await openOn('location', night());
    fireEvent.click(screen.getByText('Refresh Map & Information'));
    await new Promise((r) => setTimeout(r, 50));
    expect(h.nav.pushes).toEqual([]);
    expect((await stored()).locationTitle).toBe('Kesselwerk');
  });

  // Address and title are written in all three cases; only the location depends on the position.
  // The expected 47.5, 8.72 is the one `night` starts with, so it means "left alone".
  test.each([
    ['a place with a position', { lat: 47.5009, lng: 8.7249 }, new GeoPoint(47.5009, 8.7249)],
    ['a place at 0, 0 (no position): the location stays', { lat: 0, lng: 0 }, new GeoPoint(47.5, 8.72)],
    ['a place without geometry: the location stays', undefined, new GeoPoint(47.5, 8.72)],
  ])('%s', async (_what, position, location) => {
    await openOn('location', night());
    places(position);
    await choosePlace();
    // Typed after the choice, so the stored title "Gleis Neun" shows that the place counts and not
    // the field.
    fireEvent.change(screen.getByPlaceholderText('Location Name...'), {
      target: { value: 'typed, never written' },
    });
    fireEvent.click(screen.getByText('Refresh Map & Information'));
    await waitFor(() => expect(h.nav.pushes.map((p) => p.name)).toEqual(['EditEventLocation']));
    expect(await stored()).toMatchObject({
      location,
      addressLine: 'Bahnhofplatz 9',
      locationTitle: 'Gleis Neun',
    });
  });

  test('an event without a location shows the map without a marker', async () => {
    await openOn('location', night({ location: null }));
    expect(screen.getByTestId('event-map')).toBeTruthy();
    // Markers are counted by the class Leaflet gives their icons. The map itself still opens,
    // centred on the default position.
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
  });

  test('"Save Changes & Exit" writes nothing and leaves', async () => {
    await openOn('location', night());
    fireEvent.click(screen.getByText('Save Changes & Exit'));
    // This page leaves by a pop, whereas the same label on the edit page pushes the event list.
    await waitFor(() => expect(h.nav.pops).toHaveLength(1));
    expect((await stored()).locationTitle).toBe('Kesselwerk');
  });
});
