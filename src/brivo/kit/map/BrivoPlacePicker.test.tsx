/*
 * Checks how a place details answer is turned into a stored place, and how the picker button, its
 * search dialog and the places port work together. The picker tests run on fake timers, so the
 * search delay ends only when a test advances the clock, and the helpers do that inside `act` so
 * that React applies the state changes. `showPicker` installs an in-memory port and has to run
 * first, because `openDialog` and `type` work on what it rendered. The port's `calls` list shows
 * which requests went out and in which order, while `selected` collects what the picker reported.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { createMemoryPlaces } from '@/platform/places/memoryPlaces';
import { PlacesError, type PlaceDetails } from '@/platform/places/PlacesPort';
import { installPlatform, resetPlatform } from '@/platform/registry';

import { BrivoPlacePicker, placeFromDetails } from './BrivoPlacePicker';
import type { BvPlace } from '@/brivo/types/BvPlace';
import { kPlaceSearchDebounceMs } from './PlaceSearchDialog';
import { captureDebugLog } from '@/brivo/util/debugLog';

/**
 * The long name differs from the short one on purpose: a row expecting "ZH" would fail with "ZH
 * (long)" if the mapping read `longName`.
 */
const component = (shortName: string, ...types: string[]) => ({
  longName: `${shortName} (long)`,
  shortName,
  types,
});

/**
 * Carries both a sublocality (Töss) and a locality (Winterthur), so expecting Winterthur as the
 * city also proves that the locality takes precedence.
 */
const kesselwerk: PlaceDetails = {
  name: 'Kesselwerk',
  formattedAddress: 'Zürcherstrasse 14, 8400 Winterthur, Switzerland',
  location: { lat: 47.4968, lng: 8.7211 },
  addressComponents: [
    component('Zürcherstr.', 'route'),
    component('Töss', 'sublocality', 'political'),
    component('Winterthur', 'locality', 'political'),
    component('ZH', 'administrative_area_level_1', 'political'),
    component('CH', 'country', 'political'),
    component('8400', 'postal_code'),
  ],
};

describe('placeFromDetails', () => {
  // Each row is a title, the details passed in and the fields to check. `toMatchObject` compares
  // only the listed fields, so a row may leave out parts that don't matter to its case.
  test.each<[string, PlaceDetails, Partial<Record<keyof BvPlace, unknown>>]>([
    [
      'every part from the short names',
      kesselwerk,
      {
        name: 'Kesselwerk',
        address: kesselwerk.formattedAddress,
        city: 'Winterthur',
        state: 'ZH',
        country: 'CH',
        zipCode: '8400',
      },
    ],
    [
      'the sublocality stands in for a missing locality',
      {
        name: 'Oberwinterthur',
        addressComponents: [component('Oberwinterthur', 'sublocality_level_1', 'sublocality')],
      },
      { city: 'Oberwinterthur', address: '', state: '', country: '', zipCode: '' },
    ],
    [
      'neither gives an empty city',
      { name: 'Somewhere', addressComponents: [component('CH', 'country')] },
      { city: '', country: 'CH' },
    ],
  ])('%s', (_name, details, expected) => {
    expect(placeFromDetails(details)).toMatchObject(expected);
  });

  // Latitude and longitude each fall back to 0 when `location` is absent. The second expectation
  // uses a real location, which would expose swapped coordinates.
  test('a result without geometry lies at 0, 0', () => {
    const place = placeFromDetails({ name: 'Nowhere', addressComponents: [] });
    expect([place.latLng.latitude, place.latLng.longitude]).toEqual([0, 0]);
    expect(placeFromDetails(kesselwerk).latLng.serialize()).toBe('47.4968,8.7211');
  });
});

describe('BrivoPlacePicker', () => {
  // The fake clock has to be in place before the dialog sets its search timer; a timer set on the
  // real clock would not react to the advances below.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    resetPlatform();
  });

  // By default any text yields the same single suggestion. A test passes its own `search` when the
  // answer has to change between requests.
  function showPicker(
    search: Parameters<typeof createMemoryPlaces>[0] = () => [
      { placeId: 'p1', description: 'Kesselwerk, Winterthur' },
    ],
  ) {
    // Details are keyed by place id, so picking the default suggestion `p1` leads to Kesselwerk.
    const places = createMemoryPlaces(search, { p1: kesselwerk, p2: { ...kesselwerk, name: 'Mondsalon' } });
    installPlatform({ places });
    const selected: BvPlace[] = [];
    render(
      <BrivoPlacePicker
        defaultText="Select Location"
        buttonOptions={{}}
        onSelect={(p) => selected.push(p)}
      />,
    );
    return { places, selected };
  }

  // The press handler opens the dialog and then waits on a promise. Advancing by 0 ms lets pending
  // promise steps run without using up any of the search delay.
  const openDialog = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Select Location' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
  };
  // A change event replaces the whole field, so `text` is the full content and not an added
  // character. With the default wait the search timer just fires, and its answer is handled before
  // `act` returns.
  const type = async (text: string, wait = kPlaceSearchDebounceMs) => {
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: text } });
    await act(() => vi.advanceTimersByTimeAsync(wait));
  };

  test('asks for suggestions 300 ms after the last keystroke, then reports the picked place and shows its name', async () => {
    const { places, selected } = showPicker();
    await openDialog();
    // Each edit restarts the delay. By the check below 100 + 100 + 299 = 499 ms have passed since
    // the first edit but only 299 since the last, so nothing has been sent; one more millisecond
    // sends "kes" alone.
    await type('k', 100);
    await type('ke', 100);
    await type('kes', kPlaceSearchDebounceMs - 1);
    expect(places.calls).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(places.calls).toEqual(['autocomplete kes']);

    // The click settles the promise the press handler waits on. The details request, the new label
    // and the `onSelect` call follow in later promise steps, which the async advance runs.
    fireEvent.click(screen.getByText('Kesselwerk, Winterthur'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(places.calls).toEqual(['autocomplete kes', 'details p1']);
    expect(selected.map((p) => p.city)).toEqual(['Winterthur']);
    expect(screen.getByRole('button', { name: 'Kesselwerk' })).toBeInTheDocument();
  });

  test('dismissing the dialog sends no details request and changes nothing', async () => {
    const { places, selected } = showPicker();
    await openDialog();
    await type('kes');
    // Escape closes the dialog with null instead of a suggestion, and the picker then returns
    // before it asks for details. The autocomplete call from typing is therefore the only one
    // recorded.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(places.calls).toEqual(['autocomplete kes']);
    expect(selected).toEqual([]);
    expect(screen.getByRole('button', { name: 'Select Location' })).toBeInTheDocument();
  });

  test.each<[string, () => Promise<PlaceDetails | null>]>([
    ['a failed details request', () => Promise.reject(new Error('network down'))],
    ['an answer without a result', () => Promise.resolve(null)],
  ])(
    '%s ends the look-up: no name, no report, the failure goes to the uncaught handler',
    async (_name, details) => {
      // The picker doesn't catch a failed look-up, so the rejection leaves its press handler. The
      // stub stands in for the global handler and counts its arrival.
      const reportError = vi.fn();
      vi.stubGlobal('reportError', reportError);
      const { places, selected } = showPicker();
      // Replaced after rendering, which still works because the picker fetches the port and its
      // `details` method only when a suggestion is picked.
      places.details = details;
      await openDialog();
      await type('kes');
      fireEvent.click(screen.getByText('Kesselwerk, Winterthur'));
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(selected).toEqual([]);
      expect(reportError).toHaveBeenCalledTimes(1);
      // The spinner has stopped and the label is the one from before.
      expect(screen.getByRole('button', { name: 'Select Location' })).toHaveAttribute('aria-busy', 'false');
      vi.unstubAllGlobals();
    },
  );

  test('a refused suggestion request is logged, empties the list and keeps the dialog open', async () => {
    // The search function reads this flag on every call, so one open dialog gets a good answer
    // first and a refusal next.
    let refuse = false;
    showPicker(() => {
      if (refuse) throw new PlacesError('REQUEST_DENIED', 'The provided API key is invalid.');
      return [{ placeId: 'p1', description: 'Kesselwerk, Winterthur' }];
    });
    const log = captureDebugLog();
    await openDialog();
    await type('kes');
    expect(screen.getByText('Kesselwerk, Winterthur')).toBeInTheDocument();
    refuse = true;
    await type('kess');
    log.stop();
    expect(log.lines).toEqual([
      'Error occured when getting places response:\nThe provided API key is invalid.',
    ]);
    // The earlier suggestion was on screen before the refusal, so its absence shows that the
    // failure cleared the list and not that it was never filled.
    expect(screen.queryByText('Kesselwerk, Winterthur')).toBeNull();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
