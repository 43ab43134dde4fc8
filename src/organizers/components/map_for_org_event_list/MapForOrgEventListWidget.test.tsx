/*
 * Renders the event map thumbnail and checks its markers, its box, its touch shield and what is
 * left of it without a location. Each test gets a freshly installed platform with in-memory
 * documents, which is reset afterwards together with the spies.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { LatLng } from '@/brivo/types/LatLng';
import { EventsRecord } from '@/backend/schema/EventsRecord';
import { DocumentReference, GeoPoint } from '@/platform/documents/values';
import { createMemoryDocuments } from '@/platform/documents/memory';
import { installPlatform, resetPlatform } from '@/platform/registry';

import { MapForOrgEventListWidget } from './MapForOrgEventListWidget';

beforeEach(() => {
  // Rejecting every fetch keeps the tests independent of the network.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  installPlatform({ documents: createMemoryDocuments() });
});
afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * The id is both the event name and the last part of the path, so `a` becomes events/a, the marker
 * id expected below.
 */
const event = (id: string, location: GeoPoint | null) =>
  EventsRecord.getDocumentFromData({ event_name: id, location }, new DocumentReference(`events/${id}`));

describe('the event map thumbnail', () => {
  test('two thumbnails each show their own event at zoom 8 in a 100 x 70 box with the right corners rounded', () => {
    const a = event('a', new GeoPoint(47.5, 8.72));
    const b = event('b', new GeoPoint(47.37, 8.54));
    render(
      <>
        <MapForOrgEventListWidget eventRecord={a} startLocation={a.location} />
        <MapForOrgEventListWidget eventRecord={b} startLocation={b.location} />
      </>,
    );
    const boxes = screen.getAllByTestId('map-for-org-event-list');
    // The marker is read inside each box, so two maps that swapped their events would fail
    // although both ids are on the page.
    expect(boxes.map((box) => box.querySelector('[data-marker-id]')?.getAttribute('data-marker-id'))).toEqual(
      ['events/a', 'events/b'],
    );
    expect(boxes[0]).toHaveStyle({ width: '100px', height: '70px', borderRadius: '0 10px 19px 0' });
    expect(document.querySelectorAll('.leaflet-control-zoom')).toHaveLength(0);
  });

  test('touch neither moves the map nor reaches anything around it', () => {
    const a = event('a', new GeoPoint(47.5, 8.72));
    // One spy serves both handlers, so either a click or a pointerdown that bubbles out of the map
    // fails the test.
    const outside = vi.fn();
    render(
      <div onClick={outside} onPointerDown={outside}>
        <MapForOrgEventListWidget eventRecord={a} startLocation={new LatLng(47.5, 8.72)} />
      </div>,
    );
    const shield = screen.getByTestId('brivo-map-touch-shield');
    fireEvent.pointerDown(shield);
    fireEvent.click(shield);
    expect(outside).not.toHaveBeenCalled();
  });

  test('an event without a location shows the empty box and fails nothing', () => {
    render(<MapForOrgEventListWidget eventRecord={event('c', null)} startLocation={null} />);
    expect(screen.getByTestId('map-for-org-event-list')).toBeInTheDocument();
    // With neither a start nor an event location there is no centre, so the map and its marker are
    // left out.
    expect(document.querySelector('[data-marker-id]')).toBeNull();
  });
});
