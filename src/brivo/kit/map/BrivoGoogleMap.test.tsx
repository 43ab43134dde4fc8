/*
 * Renders the map component on real Leaflet and checks what a screen gets from it: the order of
 * the camera reports, the controller, the marker elements and the layer that blocks touches.
 * `showMap` renders it and collects the idle reports in `events`; the controller comes through the
 * slot, which the component completes once its map exists. Marker taps are handled asynchronously,
 * so the tap tests await the slot, click, and then wait for the camera. The last test draws no map
 * and reads only the style text.
 */
import { act, fireEvent, render } from '@testing-library/react';
import L from 'leaflet';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { BrivoGoogleMap, type BrivoMarker } from './BrivoGoogleMap';
import { BrivoMapControllerSlot } from './BrivoMapController';
import { googleMapStyleStrings } from './googleMapStyles';
import { LatLng } from '@/brivo/types/LatLng';

const centre = new LatLng(47.4953957, 8.7305643);

beforeEach(() => {
  // The bundled base map is fetched at run time; these tests need only the markers.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  // The component catches the failed load and writes it with `console.debug`, which would
  // otherwise show up in the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // A phone-sized map, so the camera has somewhere to move.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
});

/**
 * `extra`, and `more` on a rerender, are spread after the defaults and so win over them. A
 * rerender starts from the same `props`, so it keeps the slot and the first `extra`.
 */
function showMap(markers: readonly BrivoMarker[], extra: Partial<Parameters<typeof BrivoGoogleMap>[0]> = {}) {
  const slot = new BrivoMapControllerSlot();
  const events: string[] = [];
  const props = {
    controller: slot,
    onCameraIdle: (c: LatLng) => events.push(`idle ${c.serialize()}`),
    initialLocation: centre,
    markerColor: 'cyan' as const,
    initialZoom: 14,
    ...extra,
  };
  const view = render(<BrivoGoogleMap {...props} markers={markers} />);
  return {
    slot,
    events,
    rerender: (m: readonly BrivoMarker[], more = {}) =>
      view.rerender(<BrivoGoogleMap {...props} {...more} markers={m} />),
  };
}

const markerEl = (id: string) => document.querySelector<HTMLElement>(`[data-marker-id="${id}"]`);
/**
 * The pin's body is the only `path` in its SVG (the dot is a `circle`), so this is the tint made
 * from the marker colour's hue.
 */
const pinFill = (id: string) => markerEl(id)?.querySelector('path')?.getAttribute('fill');

describe('BrivoGoogleMap', () => {
  test('a marker tap centres the camera and reports the marker before its own action runs', async () => {
    const club = new LatLng(47.5009, 8.7249);
    // Filled with a copy of `events` at the moment the action runs, so a report that came later
    // could not get into it.
    let order: string[] = [];
    const { slot, events } = showMap([
      { markerId: 'night_clubs/a', location: club, onTap: () => void (order = [...events, 'tap']) },
    ]);
    const controller = await slot.future;
    // Drops the report made when the map became ready. The array is emptied in place because
    // `onCameraIdle` keeps pushing to this same one.
    events.length = 0;
    // The tap handler awaits the slot's future before it reports anything; the async `act` lets
    // that run before the first check.
    await act(async () => {
      fireEvent.click(markerEl('night_clubs/a')!);
    });
    expect(order).toEqual([`idle ${club.serialize()}`, 'tap']);
    // The map's own idle report follows once the camera has arrived.
    await vi.waitFor(() => expect(events).toHaveLength(2));
    // Within a pixel of the marker.
    const [lat, lng] = events[1].slice('idle '.length).split(',').map(Number);
    // At zoom 14 the world is 256 * 2^14 = 4194304 px wide, so a pixel is about 0.000086 degrees
    // of longitude. Four digits allow a difference of 0.00005, a little over half a pixel.
    expect(lat).toBeCloseTo(club.latitude, 4);
    expect(lng).toBeCloseTo(club.longitude, 4);
    expect(controller.center.latitude).toBeCloseTo(club.latitude, 4);
    expect(controller.zoom).toBe(14);
  });

  test('the controller is handed over before the first camera is reported at rest', () => {
    const slot = new BrivoMapControllerSlot();
    const seen: [string, boolean][] = [];
    render(
      <BrivoGoogleMap
        controller={slot}
        onCameraIdle={(c) => seen.push([c.serialize(), slot.isCompleted])}
        initialLocation={centre}
        markers={[]}
        markerColor="violet"
        initialZoom={12}
      />,
    );
    // `isCompleted` was read inside the report itself, so completing the slot after `whenReady`
    // would give false here.
    expect(seen).toEqual([[centre.serialize(), true]]);
  });

  test.each([
    [0, Number.MIN_VALUE],
    [-2, Number.MIN_VALUE],
    [12.5, 12.5],
  ])('an initial zoom of %d starts the camera at %d', async (initialZoom, expected) => {
    // As in a browser with 3D transforms, where the map keeps fractional zooms.
    vi.spyOn(L.Browser, 'any3d', 'get').mockReturnValue(true);
    // The map reads `any3d` when it is made, so the mock has to be in place first. Without 3D,
    // Leaflet rounds to whole zooms: 12.5 would start at 13.
    const { slot } = showMap([], { initialZoom });
    expect((await slot.future).zoom).toBe(expected);
  });

  test('a marker without an action only centres the map', async () => {
    const club = new LatLng(47.4934, 8.7334);
    const { slot, events } = showMap([{ markerId: 'night_clubs/b', location: club }]);
    const controller = await slot.future;
    await act(async () => {
      fireEvent.click(markerEl('night_clubs/b')!);
    });
    // This is the tap's own report with the marker's exact position; the one the map makes on
    // arrival is read back from the camera and can be a fraction of a pixel off.
    expect(events.at(-1)).toBe(`idle ${club.serialize()}`);
    await vi.waitFor(() => expect(controller.center.latitude).toBeCloseTo(club.latitude, 4));
  });

  test('markers follow every rebuild by id; the pin colour stays the one the map started with', () => {
    const a = { markerId: 'a', location: centre };
    const { rerender } = showMap([a, { markerId: 'b', location: centre }]);
    expect(pinFill('a')).toBe('hsl(180, 90%, 55%)');
    rerender([a, { markerId: 'c', location: new LatLng(47.5, 8.7) }], { markerColor: 'orange' });
    expect(markerEl('b')).toBeNull();
    expect(markerEl('c')).not.toBeNull();
    // `c` is made after the colour changed, so it shows that new pins take the icon built at the
    // first render.
    expect(pinFill('c')).toBe('hsl(180, 90%, 55%)');
  });

  test('without interaction the map lies under a layer that takes every touch', () => {
    showMap([{ markerId: 'a', location: centre }], {
      allowInteraction: false,
      allowZoom: false,
      showZoomControls: false,
    });
    expect(document.querySelector('[data-testid="brivo-map-touch-shield"]')).not.toBeNull();
    expect(document.querySelector('.leaflet-control-zoom')).toBeNull();
  });

  test('the night style text lists each rule with one colour, the "all" rules without a feature type', () => {
    const rules = JSON.parse(googleMapStyleStrings.night) as {
      featureType?: string;
      elementType: string;
      stylers: { color: string }[];
    }[];
    expect(rules).toHaveLength(18);
    // Parsed JSON holds no undefined values, so this match means that the `featureType` key is
    // really absent.
    expect(rules[0]).toEqual({ elementType: 'geometry', stylers: [{ color: '#242f3e' }] });
    expect(rules.at(-1)).toEqual({
      featureType: 'water',
      elementType: 'labels.text.stroke',
      stylers: [{ color: '#17263c' }],
    });
    expect(googleMapStyleStrings.standard).toBe('[]');
  });
});
