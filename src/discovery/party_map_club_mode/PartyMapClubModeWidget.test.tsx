/*
 * Exercises the club map page against in-memory documents, media and storage: which clubs get a
 * marker at a slider value, what the search field changes, and what the card's controls write. The
 * setup seeds one user and four clubs, then waits for that user's document before a test renders
 * the page. Card tests go through `openCard`, which renders the map, taps a marker and hands back
 * queries bound to the card. Results are checked on the screen and, for saves, hides and uploads,
 * in the stored documents.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { authenticatedUserStream, currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import { ref, teardownHarness, type Harness } from '@/components/testing/discoveryHarness';
import { createMemoryMedia, type MemoryMedia } from '@/platform/media/memoryMedia';
import { GeoPoint } from '@/platform/documents/values';
import { installPlatform } from '@/platform/registry';
import { kDefaultClubStockPicture } from '@/platform/settings';
import { createMemoryStorage } from '@/platform/storage/memory';

import { finger, markerIds, setUpMapHarness, showScreen, tapMarker } from '../components/mapTestSetup';

import { roundedRatings } from './PartyMapClubModeModel';
import { PartyMapClubModeWidget } from './PartyMapClubModeWidget';

let h: Harness;
let media: MemoryMedia;
/**
 * `extra` is spread last, so a test can replace a default such as `photos` or `location`. The
 * clubs share one position unless told otherwise; the tests tell them apart by document id.
 */
const club = (name: string, total: number, extra: Record<string, unknown> = {}) => ({
  name,
  location: new GeoPoint(47.5, 8.72),
  rating: 4.4,
  user_ratings_total: total,
  types: ['night_club', 'bar'],
  photos: [],
  ...extra,
});

beforeEach(async () => {
  h = await setUpMapHarness();
  media = createMemoryMedia();
  installPlatform({ media, storage: createMemoryStorage() });
  // Both lists start empty, so a reference found in them later was written by the test's own tap.
  await h.docs.set('users/ana', { uid: 'ana', saved_clubs: [], hidden_clubs: [] });
  // The rating counts lie on both sides of the slider's start of 100: 50 is below it, 812 and 3000
  // are above.
  await h.docs.set('night_clubs/small', club('Small', 50));
  await h.docs.set(
    'night_clubs/kesselwerk',
    club('Kesselwerk', 812, { photos: ['https://pics.example/k.jpg'] }),
  );
  await h.docs.set('night_clubs/big', club('Big', 3000));
  // With 900 ratings this club passes the starting bound, so its null location alone keeps it off
  // the map.
  await h.docs.set('night_clubs/nowhere', club('Nowhere', 900, { location: null }));
  authenticatedUserStream().listen(() => {});
  // The user document arrives asynchronously after `listen`. Waiting here keeps a test from
  // tapping the heart or hiding a club before there is a user to write to.
  await vi.waitFor(() => expect(currentUserDocument).toBeDefined());
});
afterEach(() => teardownHarness());

async function showClubMap() {
  showScreen(h, <PartyMapClubModeWidget />);
  await screen.findByText('PartyMap (Clubs)');
}

const slider = () => screen.getByRole('slider', { name: 'Amount of Ratings' });

describe('the club map', () => {
  test('starts at 100 ratings: smaller clubs and clubs without a location get no marker', async () => {
    await showClubMap();
    // The ids are sorted because the order of the markers is not what is tested.
    await waitFor(() => expect(markerIds().sort()).toEqual(['night_clubs/big', 'night_clubs/kesselwerk']));
    expect(slider()).toHaveValue('100');
  });

  // The rows are the two ends of the slider. At 10 the club with 50 ratings joins the others; at
  // 3000 the club with 812 drops out while the one with exactly 3000 stays, so the bound is
  // inclusive.
  test.each([
    [10, ['night_clubs/big', 'night_clubs/kesselwerk', 'night_clubs/small']],
    [3000, ['night_clubs/big']],
  ])('the slider at %s shows the clubs with at least that many ratings', async (value, expected) => {
    await showClubMap();
    await act(async () => {
      fireEvent.change(slider(), { target: { value } });
    });
    expect(slider()).toHaveValue(String(value));
    await waitFor(() => expect(markerIds().sort()).toEqual(expected));
  });

  // 812.004 becomes "812.00" and then 812; 99.999 rounds up to "100.00" and then 100; a whole step
  // such as 10 comes back unchanged.
  test.each([
    [812.004, 812],
    [99.999, 100],
    [10, 10],
  ])('a slider value %s is kept as its two-decimal label reads (%s)', (raw, kept) => {
    expect(roundedRatings(raw)).toBe(kept);
  });

  test('typing in "Search clubs" changes no marker', async () => {
    await showClubMap();
    await waitFor(() => expect(markerIds()).toHaveLength(2));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Search clubs' }));
    });
    const field = screen.getByRole('textbox', { name: 'Search clubs' });
    expect(field).toHaveFocus();
    // The text names a club below the bound. Two markers afterwards mean that typing neither
    // narrowed the map to that club nor brought it in.
    fireEvent.change(field, { target: { value: 'Small' } });
    expect(markerIds()).toHaveLength(2);
  });
});

/**
 * Renders the map, waits until the club has its marker, taps it and checks that the app state now
 * points at that club. The returned queries see the card alone, so text elsewhere on the page
 * cannot satisfy them.
 */
async function openCard(id: string) {
  await showClubMap();
  await waitFor(() => expect(markerIds()).toContain(`night_clubs/${id}`));
  await tapMarker(`night_clubs/${id}`);
  expect(h.appState.selectedClubRef?.path).toBe(`night_clubs/${id}`);
  return within(await screen.findByTestId('club-card'));
}

describe('the club card', () => {
  test('shows the club\u2019s photo, rating, rating count and types', async () => {
    const card = await openCard('kesselwerk');
    expect(card.getByText('Kesselwerk')).toBeInTheDocument();
    expect(card.getByText('Rating: 4.4')).toBeInTheDocument();
    expect(card.getByText('Ratings: 812.0')).toBeInTheDocument();
    // The matcher compares an element's whole `textContent`, so it also finds a line whose label
    // and number sit in separate nested elements. The 2 counts `night_club` and `bar`.
    expect(card.getByText((_, el) => el?.textContent === 'Location Types/Tags   2')).toBeInTheDocument();
    expect(card.getByRole('img', { name: 'Kesselwerk' })).toHaveAttribute(
      'src',
      'https://pics.example/k.jpg',
    );
  });

  test('a club without photos shows the stock picture', async () => {
    const card = await openCard('big');
    expect(card.getByRole('img', { name: 'Big' }).getAttribute('src')).toContain(kDefaultClubStockPicture);
  });

  test('the heart saves the club once; tapping again changes nothing', async () => {
    const card = await openCard('big');
    // The heart is found by position, as the first button in the card; another button placed
    // before it would break this test.
    const heart = card.getAllByRole('button')[0];
    await act(async () => {
      fireEvent.click(heart);
    });
    await waitFor(async () =>
      expect((await h.docs.getDoc('users/ana')).data?.saved_clubs).toEqual([ref('night_clubs/big')]),
    );
    await act(async () => {
      fireEvent.click(heart);
    });
    expect((await h.docs.getDoc('users/ana')).data?.saved_clubs).toEqual([ref('night_clubs/big')]);
  });

  test('"Get rid of this place" hides the club for this user only, closes the card, and deletes nothing', async () => {
    const card = await openCard('big');
    await act(async () => {
      fireEvent.click(card.getByText('Get rid of this place'));
    });
    await waitFor(() => expect(screen.queryByTestId('club-card')).toBeNull());
    expect((await h.docs.getDoc('users/ana')).data?.hidden_clubs).toEqual([ref('night_clubs/big')]);
    expect((await h.docs.getDoc('night_clubs/big')).exists).toBe(true);
    // The hidden club leaves the map through the live user document, hence the wait. Kesselwerk
    // remains as the one club that is neither hidden, too small nor without a location.
    await waitFor(() => expect(markerIds()).toEqual(['night_clubs/kesselwerk']));
  });

  test('a long press on the picture uploads a photo from the user’s folder, adds it to the club and closes the card', async () => {
    const card = await openCard('big');
    // Timers are faked only once the card is open, because the waits in `openCard` need real time
    // to pass. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    media.queue({ name: 'club.png', bytes: new Uint8Array([1, 2, 3]) });
    const picture = card.getByRole('img', { name: 'Big' });
    fireEvent.pointerDown(picture, finger);
    // 600 ms outlasts the hold that counts as a long press.
    await act(async () => {
      vi.advanceTimersByTime(600);
    });
    fireEvent.pointerUp(picture, finger);
    // Real timers have to be back before `findByText`, which polls until the gallery choice
    // appears.
    vi.useRealTimers();
    // A tap of its own: the click that ended the long press is not this one.
    const gallery = await screen.findByText('Gallery');
    await act(async () => {
      fireEvent.pointerDown(gallery, finger);
      fireEvent.click(gallery);
    });
    await waitFor(() => expect(screen.queryByTestId('club-card')).toBeNull());
    const photos = (await h.docs.getDoc('night_clubs/big')).data?.photos as string[];
    expect(photos).toHaveLength(1);
    // `%2F` is an encoded slash, so the path reads users/ana/uploads/ followed by digits and
    // `.png`. The picked name, club.png, does not appear in it.
    expect(photos[0]).toMatch(/users%2Fana%2Fuploads%2F\d+\.png/);
  });

  test('a long press elsewhere closes the card without a write', async () => {
    const card = await openCard('big');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The press lands on the rating text instead of the picture, and the finger is never lifted:
    // the hold alone closes the card.
    fireEvent.pointerDown(card.getByText('Rating: 4.4'), finger);
    await act(async () => {
      vi.advanceTimersByTime(600);
    });
    // The sheet's closing transition.
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    vi.useRealTimers();
    await waitFor(() => expect(screen.queryByTestId('club-card')).toBeNull());
    expect((await h.docs.getDoc('night_clubs/big')).data?.photos).toEqual([]);
  });
});
