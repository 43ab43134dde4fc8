/*
 * Tests importEvent from a mirrored record through to the stored documents and the page opened
 * next. The helpers mirrored and appInfo build the two records it takes, and run signs in an
 * organizer and carries the import to its end; the tests then read back the stored documents and
 * the recorded pushes. The duplicate case starts the import by hand, because there it waits for a
 * dialog to be answered.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';

import { AppInfoRecord } from '@/backend/schema/AppInfoRecord';
import { EventFrogEventsRecord } from '@/backend/schema/EventFrogEventsRecord';
import { DocumentReference, GeoPoint, Timestamp, type DocumentData } from '@/platform/documents/values';
import { authoringHarness, type AuthoringHarness } from '@/components/testing/authoringHarness';

import { importEvent } from './importActions';

/**
 * Kept outside the tests so that afterEach can stop whichever harness the test started.
 */
let h: AuthoringHarness;
afterEach(async () => {
  await h?.stop();
});

/**
 * A complete record by default. The overrides are spread last, so a test can blank a single field,
 * such as date: null, and leave the rest valid.
 */
const mirrored = (fields: DocumentData = {}) =>
  EventFrogEventsRecord.getDocumentFromData(
    {
      name: 'Warehouse Rave',
      organizer: 'Schallwerk',
      date: Timestamp.fromDate(new Date(2031, 5, 6, 21)),
      location: new GeoPoint(47.49, 8.71),
      locationID: 'loc-1',
      shortDescription: 'Short',
      descriptionAsHTML: '<p>Long</p>',
      eventfrogUrl: 'https://ef.example/1',
      emblemToShowUrl: 'https://ef.example/1.png',
      addressLine: 'Sulzerareal',
      title: 'Halle 53',
      locationAddress: 'Sulzerareal, Winterthur',
      ...fields,
    },
    new DocumentReference('eventFrogEvents/ef-1'),
  );
/**
 * With no URLs listed the duplicate check finds nothing and the import goes on to its writes.
 */
const appInfo = (listed: string[] = []) =>
  AppInfoRecord.getDocumentFromData({ eventFrogEvents: listed }, new DocumentReference('app_info/main'));

/**
 * The harness must exist first, since the import reads the signed-in user and the document store
 * while it runs. Awaiting importEvent inside act suits only imports that open no dialog: with a
 * listed URL the call would wait here for a click that never comes.
 */
async function run(record: EventFrogEventsRecord, genres?: string[], listed: string[] = []) {
  h = await authoringHarness({
    user: { uid: 'olga', email: 'olga@example.com', isOrganizer: true, profile_picture: 'p.png' },
  });
  h.render(<div />);
  await act(() => importEvent(record, appInfo(listed), genres, h.opener, h.nav.navigator));
}

describe('the import', () => {
  test('the event and its announcement key by key; then the event list', async () => {
    await run(mirrored(), ['House', 'OpenAir']);
    const [event] = await h.all('events');
    // Compares the whole map, so an unexpected extra key with a value fails as well. The record's
    // title is expected twice, as title and as locationTitle, and the month index 5 is June.
    expect(event.data).toEqual({
      event_name: 'Warehouse Rave',
      event_date: Timestamp.fromDate(new Date(2031, 5, 6, 21)),
      location: new GeoPoint(47.49, 8.71),
      description: 'Short',
      banner: 'https://ef.example/1.png',
      trailer: '',
      creator: 'olga@example.com',
      visibility: true,
      creator_username: 'Schallwerk',
      eventfrog_imported: true,
      eventfrogUrl: 'https://ef.example/1',
      location_id: 'loc-1',
      addressLine: 'Sulzerareal',
      title: 'Halle 53',
      locationAddress: 'Sulzerareal, Winterthur',
      locationTitle: 'Halle 53',
      tags: ['House', 'OpenAir'],
      created_at: expect.any(Timestamp),
    });
    const [alert] = await h.all('alerts');
    expect(alert.data).toEqual({
      creator_username: 'Schallwerk',
      creator: 'olga@example.com',
      type: 'imported',
      title: 'New Event',
      message: 'Check it out!',
      profile_picture: 'p.png',
      event_name: 'Warehouse Rave',
      created_at: expect.any(Timestamp),
    });
    expect(h.nav.pushes.map((p) => p.name)).toEqual(['EventList']);
  });

  test('missing fields: "unknown" organizer on both, no date or location key, genres untouched → null', async () => {
    // The organizer is an empty string rather than null, which shows that the fallback to
    // "unknown" covers empty text too.
    await run(mirrored({ organizer: '', date: null, location: null, title: null }));
    const [event] = await h.all('events');
    // The key itself has to be missing; a stored null would fail here. Genres behave differently:
    // without a choice, tags is present and holds null.
    expect(event.data).not.toHaveProperty('event_date');
    expect(event.data).not.toHaveProperty('location');
    expect(event.data).toMatchObject({
      creator_username: 'unknown',
      tags: null,
      title: '',
      locationTitle: '',
    });
    expect((await h.all('alerts'))[0].data.creator_username).toBe('unknown');
  });

  test('a URL listed in app_info: the dialog, and nothing written', async () => {
    h = await authoringHarness({ user: { uid: 'olga', email: 'olga@example.com', isOrganizer: true } });
    h.render(<div />);
    let done = false;
    // Not awaited, because the promise settles only after the dialog is closed; the done flag
    // records that moment for the poll below.
    act(
      () =>
        void importEvent(
          mirrored(),
          appInfo(['https://ef.example/1']),
          undefined,
          h.opener,
          h.nav.navigator,
        ).then(() => (done = true)),
    );
    expect(await screen.findByText('We already have this event in out database')).toBeTruthy();
    act(() => screen.getByText('Alright').click());
    await act(async () => {});
    await expect.poll(() => done).toBe(true);
    // Closing the dialog must end the import: neither a document nor a page change may follow.
    expect(await h.all('events')).toEqual([]);
    expect(h.nav.pushes).toEqual([]);
  });
});
