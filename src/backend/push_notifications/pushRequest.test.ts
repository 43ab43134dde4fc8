/*
 * Checks the two halves of sending a push message: the JSON text made from page parameters, and
 * the request document that carries it. The second half runs against an in-memory document store.
 * Since triggerPushNotification starts its write and returns nothing to await, those tests
 * trigger, flush, and then query the collection for what arrived.
 */
import { BvPlace } from '@/brivo/types/BvPlace';
import { LatLng } from '@/brivo/types/LatLng';
import { ChatsRecord } from '@/backend/schema/ChatsRecord';
import { Color } from '@/brivo/types/Color';
import { installPlatform, resetPlatform } from '@/platform';
import { createMemoryDocuments } from '@/platform/documents/memory';
import { DocumentReference, Timestamp } from '@/platform/documents/values';

import { account, drivenAuth } from '@/auth/firebase_auth/testing/drivenAuth';
import { resetUserStreams, zuvaroFirebaseUserStream } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';

import { serializeParameterData } from './serializeParameterData';
import { kUserPushNotificationsCollection, triggerPushNotification } from './triggerPushNotification';

const ref = (path: string) => new DocumentReference(path);

describe('serializeParameterData', () => {
  // The record is built from literal data, with no store installed. Its chat_id does not show up
  // in the expected text, since a record is reduced to the path of its reference.
  const chat = ChatsRecord.getDocumentFromData({ chat_id: 'c1' }, ref('chats/c1'));
  // Each row holds the parameters and their exact text. The range joins its two millisecond values
  // with a bar, 1000|2000. The colour shortens to #123 because 11, 22 and 33 are doubled digits,
  // and its full alpha is not written.
  test.each<[string, Record<string, unknown>, string]>([
    ['a truth value, a null dropped', { showEventfrog: true, gone: null }, '{"showEventfrog":true}'],
    ['a date as a JSON number', { at: new Date(1700000000123) }, '{"at":1700000000123}'],
    ['a date range', { r: { start: new Date(1000), end: new Date(2000) } }, '{"r":"1000|2000"}'],
    ['a position', { p: new LatLng(47.4953957, 8.7305643) }, '{"p":"47.4953957,8.7305643"}'],
    ['a colour', { c: Color.fromARGB(255, 0x11, 0x22, 0x33) }, '{"c":"#123"}'],
    ['a reference by its full path', { r: ref('events/e1/lineup/l1') }, '{"r":"events/e1/lineup/l1"}'],
    ['a record by its path', { chat }, '{"chat":"chats/c1"}'],
    [
      'text, numbers, lists and maps unchanged',
      { s: 'x', n: 2.5, l: [1, 'a'], m: { k: false } },
      '{"s":"x","n":2.5,"l":[1,"a"],"m":{"k":false}}',
    ],
  ])('%s', (_name, params, json) => {
    // Compared as text, not as parsed JSON, so key order, spacing and the difference between a
    // number and a quoted number all count.
    expect(serializeParameterData(params)).toBe(json);
  });

  test('a place as its own JSON text', () => {
    const place = new BvPlace({
      latLng: new LatLng(1.5, 2.5),
      name: 'Club',
      address: 'A 1',
      city: 'W',
      state: 'ZH',
      country: 'CH',
      zipCode: '8400',
    });
    // Two parses are needed: the place is a JSON text stored as a string inside the outer JSON,
    // and its position is in turn the text "1.5,2.5".
    const json = JSON.parse(serializeParameterData({ place })) as { place: string };
    expect(JSON.parse(json.place)).toMatchObject({ latLng: '1.5,2.5', name: 'Club', zipCode: '8400' });
  });
});

describe('triggerPushNotification', () => {
  let docs: ReturnType<typeof createMemoryDocuments>;
  // A zero timeout runs after the promise callbacks already queued, which gives the unawaited
  // write time to land.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const requests = async () =>
    (
      await docs.getQuery({ collection: kUserPushNotificationsCollection, filters: [], orderBy: [] })
    ).docs.map((d) => d.data!);

  // Users are reset on both sides of a test because the signed-out case expects a null sender,
  // which a user left over from another test would spoil. The new store keeps request counts
  // separate.
  beforeEach(() => {
    resetUserStreams();
    docs = createMemoryDocuments();
  });
  afterEach(() => {
    resetUserStreams();
    resetPlatform();
  });

  // A valid request; tests spread it and override single fields. Its two recipients become the one
  // text "users/u1,users/u2".
  const base = {
    notificationTitle: 'New message',
    notificationText: 'Hi',
    userRefs: [ref('users/u1'), ref('users/u2')],
    initialPageName: 'ChatPage',
    parameterData: { chatRef: ref('chats/c1') },
  };

  test('writes the request with its keys in order, sender and time', async () => {
    installPlatform({ documents: docs, auth: drivenAuth(account('me')).auth });
    // The sender is read synchronously while the request is built, so the user stream has to be
    // listened to before the trigger.
    zuvaroFirebaseUserStream().listen(() => {});
    // Taken before the call, as the request stamps itself with the current time; the stamp can
    // then be checked against a lower bound.
    const before = Date.now();
    // An empty image text still counts as given, so its key must appear, in third place.
    triggerPushNotification({ ...base, notificationImageUrl: '' });
    await flush();
    const [data] = await requests();
    // The order needs its own check, because toMatchObject below ignores it.
    expect(Object.keys(data)).toEqual([
      'notification_title',
      'notification_text',
      'notification_image_url',
      'user_refs',
      'initial_page_name',
      'parameter_data',
      'sender',
      'timestamp',
    ]);
    expect(data).toMatchObject({
      notification_title: 'New message',
      notification_text: 'Hi',
      notification_image_url: '',
      user_refs: 'users/u1,users/u2',
      initial_page_name: 'ChatPage',
      parameter_data: '{"chatRef":"chats/c1"}',
    });
    expect((data.sender as DocumentReference).path).toBe('users/me');
    expect((data.timestamp as Timestamp).toMillis()).toBeGreaterThanOrEqual(before);
  });

  // Three absent values take three forms: the image key is left out, the sender is written as
  // null, and joining an empty recipient list gives an empty text.
  test('without an image no image key; signed out the sender is null; no recipients an empty text', async () => {
    installPlatform({ documents: docs });
    triggerPushNotification({ ...base, userRefs: [] });
    await flush();
    const [data] = await requests();
    expect(data).not.toHaveProperty('notification_image_url');
    expect(data.sender).toBeNull();
    expect(data.user_refs).toBe('');
  });

  // One empty field is enough to stop the request, so each row leaves the other field filled.
  test.each([
    ['', 'Hi'],
    ['Title', ''],
  ])('title %j with text %j writes nothing', async (title, text) => {
    installPlatform({ documents: docs });
    triggerPushNotification({ ...base, notificationTitle: title, notificationText: text });
    await flush();
    expect(await requests()).toEqual([]);
  });
});
