// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import {
  importedAlertData,
  importedEventData,
} from '../../../src/authoring/event_frog_event_info/importActions';
import { EventFrogEventsRecord } from '../../../src/backend/schema/EventFrogEventsRecord';
import type { DocumentsPort, WriteOp } from '../../../src/platform/documents/DocumentsPort';
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  type WriteData,
} from '../../../src/platform/documents/values';
import { startDocumentsBackend, type DocumentsBackend } from '../testing';
import { outcome } from './testing';

// The Eventfrog import's two writes, as the import builds them, against the rules: an organizer's own
// event and announcement pass; the forms around them do not.

const OLGA = 'olga@zuvaro.test';
const NINA = 'nina@zuvaro.test';

const record = EventFrogEventsRecord.getDocumentFromData(
  {
    name: 'Warehouse Rave',
    organizer: '',
    date: Timestamp.fromDate(new Date(2031, 5, 6, 21)),
    location: new GeoPoint(47.49, 8.71),
    shortDescription: 'Short',
    eventfrogUrl: 'https://ef.example/1',
  },
  new DocumentReference('eventFrogEvents/ef-1'),
);
/** The import's maps with the creator they would carry for that caller. */
const eventOf = (creator: string, genres: string[] | undefined = undefined) =>
  ({ ...importedEventData(record, genres), creator }) as WriteData;
const alertOf = (creator: string, extra: WriteData = {}) =>
  ({ ...importedAlertData(record), creator, ...extra }) as WriteData;

let backend: DocumentsBackend;
let as: Record<'olga' | 'nina', DocumentsPort>;

beforeAll(async () => {
  backend = await startDocumentsBackend();
  backend.ctx.store!.commit([
    { kind: 'set', path: 'users/olga', data: { uid: 'olga', isOrganizer: true } },
    { kind: 'set', path: 'users/nina', data: { uid: 'nina', isOrganizer: false } },
    { kind: 'set', path: 'app_info/main', data: { eventFrogEvents: [] } },
    { kind: 'set', path: 'eventFrogEvents/ef-1', data: { name: 'Warehouse Rave' } },
  ]);
  as = { olga: backend.client(`test:olga:${OLGA}`), nina: backend.client(`test:nina:${NINA}`) };
});

afterAll(async () => {
  await backend.close();
});

const set = (path: string, data: WriteData): WriteOp => ({ kind: 'set', path, data });

describe('the import\u2019s writes', () => {
  test.each<[string, 'olga' | 'nina', WriteOp, 'allowed' | 'refused']>([
    ['an organizer imports under her own address', 'olga', set('events/i1', eventOf(OLGA)), 'allowed'],
    ['with genres ticked', 'olga', set('events/i2', eventOf(OLGA, ['House', 'OpenAir'])), 'allowed'],
    ['her announcement of it', 'olga', set('alerts/i1', alertOf(OLGA)), 'allowed'],
    ['a non-organizer imports', 'nina', set('events/i3', eventOf(NINA)), 'refused'],
    ['an organizer imports under another address', 'olga', set('events/i4', eventOf(NINA)), 'refused'],
    ['a non-organizer\u2019s announcement', 'nina', set('alerts/i2', alertOf(NINA)), 'refused'],
    ['an announcement in another creator\u2019s name', 'olga', set('alerts/i3', alertOf(NINA)), 'refused'],
    [
      'an announcement dated by the device',
      'olga',
      set('alerts/i4', alertOf(OLGA, { created_at: Timestamp.now() })),
      'refused',
    ],
    [
      'marking the record as imported in app_info',
      'olga',
      { kind: 'update', path: 'app_info/main', data: { eventFrogEvents: ['https://ef.example/1'] } },
      'refused',
    ],
    [
      'changing the mirrored record',
      'olga',
      { kind: 'update', path: 'eventFrogEvents/ef-1', data: { name: 'Mine' } },
      'refused',
    ],
  ])('%s: %s', async (_what, who, op, expected) => {
    expect(await outcome(as[who].batch([op]))).toBe(expected);
  });

  test('the stored event keeps null tags while the genres were untouched, and the server\u2019s time', async () => {
    await as.olga.set('events/i5', eventOf(OLGA));
    const stored = (await as.olga.getDoc('events/i5')).data!;
    expect(stored.tags).toBeNull();
    expect(stored.created_at).toBeInstanceOf(Timestamp);
    expect(stored.creator_username).toBe('unknown');
  });
});
