/*
 * Checks what is derived from a record's key table: the property name of a key, and the map
 * builder that turns named values into a document map. A builder walks the table rather than the
 * values it receives, so the table decides both the order of the keys and which values count. It
 * then drops nulls and converts the rest for the client. Some rules exist only in the types, so
 * part of these tests is carried by the type checker and part by the run.
 */
import { LatLng } from '@/brivo/types/LatLng';
import { DocumentReference, FieldValue, GeoPoint } from '@/platform/documents/values';

import { createAlertsRecordData } from '../AlertsRecord';
import { createChatMessagesRecordData } from '../ChatMessagesRecord';
import { createEventsRecordData } from '../EventsRecord';
import { createStoriesRecordData } from '../StoriesRecord';
import { createSupportTicketsRecordData } from '../SupportTicketsRecord';
import { createTicketsRecordData } from '../TicketsRecord';
import { createUsersRecordData } from '../UsersRecord';

import { propName } from './keyTable';

describe('property names', () => {
  // Only a character that follows an underscore is raised, and only the very first one is lowered,
  // so capitals inside a key stay: locationID is unchanged. The key's spelling is carried over
  // letter for letter, as in background_opactiy.
  test.each([
    ['event_name', 'eventName'],
    ['FeatureNotABug', 'featureNotABug'],
    ['isOrganizer', 'isOrganizer'],
    ['locationID', 'locationID'],
    ['background_opactiy', 'backgroundOpactiy'],
    ['artist_profileimage', 'artistProfileimage'],
  ])('key %s is offered as %s', (k, name) => {
    expect(propName(k)).toBe(name);
  });
});

describe('map builders', () => {
  test('keys follow the table order, whatever order the values come in', () => {
    const map = createUsersRecordData({
      organizerSocialUrl: 'u',
      email: 'a@b.c',
      partySwipes: 5,
      backgroundOpactiy: 0.4,
      uid: 'u1',
    });
    // Comparing the key arrays checks order too, which toEqual on the maps themselves would not.
    expect(Object.keys(map)).toEqual([
      'email',
      'uid',
      'party_swipes',
      'background_opactiy',
      'organizer_social_url',
    ]);
  });

  // A value that is absent is first set to null and then dropped together with the explicit nulls,
  // so a builder can't be used to store a null.
  test('values not given or given as null are not written; no values give an empty map', () => {
    expect(createUsersRecordData()).toEqual({});
    expect(createUsersRecordData({ email: null, username: 'x' })).toEqual({ username: 'x' });
    expect(createSupportTicketsRecordData({ solved: true })).toEqual({ solved: true });
  });

  test('values are converted for the client: the location becomes a point, dates stay', () => {
    const when = new Date(2026, 6, 1, 23, 0);
    const map = createEventsRecordData({
      eventName: 'Night',
      location: new LatLng(47.1, 8.5),
      eventDate: when,
      visibility: true,
    });
    expect(map).toEqual({
      event_name: 'Night',
      event_date: when,
      location: new GeoPoint(47.1, 8.5),
      visibility: true,
    });
  });

  test('writers add lists and transforms to the returned map', () => {
    const map = {
      ...createTicketsRecordData({ price: 0, category: 'VIP', eventUid: 'e1' }),
      created_at: FieldValue.serverTimestamp(),
    };
    // The price of 0 stays, since only null and undefined count as not given. Keys spread in by
    // the writer come after those of the table.
    expect(Object.keys(map)).toEqual(['price', 'category', 'event_uid', 'created_at']);
  });

  // Each ts-expect-error line fails the type check if the call below it ever becomes valid. The
  // run checks the other half: a value under an unknown name is ignored even when the types are
  // bypassed.
  test('keys no writer gives have no named value; values every writer gives are required', () => {
    // @ts-expect-error language is covered but never given
    expect(createUsersRecordData({ language: 'de' })).toEqual({});
    // @ts-expect-error unread_messages is covered but never given
    expect(createUsersRecordData({ unreadMessages: 3 })).toEqual({});
    // @ts-expect-error submitted_at is covered but never given
    expect(createSupportTicketsRecordData({ covered: new Date() })).toEqual({});
    // @ts-expect-error a chat message needs its chat and text
    expect(createChatMessagesRecordData({ invite: true })).toEqual({ invite: true });
  });

  // Keys such as language, views, created_at or is_video sit in the builders' maps
  // but take no value under any name, the marker's own included.
  test.each<[string, (values: never) => object]>([
    ['users', createUsersRecordData],
    ['events', createEventsRecordData],
    ['tickets', createTicketsRecordData],
    ['alerts', createAlertsRecordData],
    ['stories', createStoriesRecordData],
    ['chat messages', createChatMessagesRecordData],
    ['support tickets', createSupportTicketsRecordData],
  ])('%s: keys covered but never given are never written', (_, build) => {
    // The builder tests for the marker 'covered' before it looks up a name, so a value passed
    // under that very word is not picked up. Required values are enforced by types alone, hence
    // the empty map for chat messages as well.
    expect(build({ covered: new Date(2026, 0, 1) } as never)).toEqual({});
    expect(build({ covered: 3 } as never)).toEqual({});
  });

  test('required values are part of the builder type and written first by table order', () => {
    const map = createChatMessagesRecordData({
      text: 'hi',
      chat: new DocumentReference('chats/c1'),
      invite: false,
    });
    expect(Object.keys(map)).toEqual(['chat', 'text', 'invite']);
  });
});
