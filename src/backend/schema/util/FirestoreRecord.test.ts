/*
 * Checks how records are made from document data and compared, using real collection classes and
 * hand-built snapshots, so no database is read. The cases cover property names and defaults,
 * values that make a document unreadable, missing documents, equality, the text form and a
 * sub-collection's parent.
 */
import { DocumentReference, Timestamp, type DocumentData } from '@/platform/documents/values';

import { ChatMessagesRecord } from '../ChatMessagesRecord';
import { UsersRecord } from '../UsersRecord';
import { NightClubsRecord } from '../NightClubsRecord';
import { TicketTypesRecord } from '../TicketTypesRecord';

const userRef = new DocumentReference('users/u1');
/**
 * Null data stands for a missing document. An empty map still exists and would read as a record
 * full of defaults.
 */
const snap = (path: string, data: DocumentData | null) => ({
  ref: new DocumentReference(path),
  exists: data !== null,
  data,
});

describe('records', () => {
  test('exposed keys read as typed camel-cased properties with defaults; read-only keys are not offered', () => {
    const user = UsersRecord.fromSnapshot(
      snap('users/u1', {
        email: 'a@b.c',
        party_swipes: 5.0,
        created_time: Timestamp.fromMillis(1000),
        background_opactiy: 1,
        currency: 'CHF',
        wishlist: [new DocumentReference('events/e1')],
      }),
    );
    expect(user.email).toBe('a@b.c');
    expect(user.partySwipes).toBe(5);
    expect(user.createdTime).toEqual(new Date(1000));
    expect(user.backgroundOpactiy).toBe(1);
    expect(user.wishlist.map((r) => r.path)).toEqual(['events/e1']);
    // From here on the keys are absent from the snapshot, so these lines pin the default of each
    // kind.
    expect(user.username).toBe('');
    expect(user.isOrganizer).toBe(false);
    expect(user.unreadMessages).toBe(0);
    expect(user.friendList).toEqual([]);
    expect('currency' in user).toBe(false);
    // The converted map keeps read-only values under their stored key names.
    expect(user.snapshotData.currency).toBe('CHF');
    // The base constructor freezes the instance, so a subclass that declares an instance field
    // would throw while being constructed.
    expect(Object.isFrozen(user)).toBe(true);
  });

  test.each([
    ['an exposed integer with a fraction', { party_swipes: 2.5 }],
    ['a list holding a number', { friendList: ['u2', 3] }],
    ['a read-only key of the wrong kind', { currency: 12 }],
    ['a read-only list holding null', { uninterested_events: [null] }],
  ])('a document with %s cannot be read', (_, data) => {
    // The pattern matches the start of the FieldReadError message, so a failure for another reason
    // does not pass.
    expect(() => UsersRecord.fromSnapshot(snap('users/u1', data))).toThrow(/Key "/);
  });

  test('a club whose unused colour key holds a text that is no colour cannot be read', () => {
    expect(() =>
      NightClubsRecord.fromSnapshot(snap('night_clubs/c1', { icon_background_color: 'nope' })),
    ).toThrow();
    // The same document with a valid colour can be read, which pins the failure above on the
    // colour text; the absent name reads as empty.
    expect(
      NightClubsRecord.fromSnapshot(snap('night_clubs/c1', { icon_background_color: '#fff' })).name,
    ).toBe('');
  });

  test('a missing document cannot be made into a record', () => {
    expect(() => UsersRecord.fromSnapshot(snap('users/u1', null))).toThrow(/does not exist/);
  });

  test('equality is by class and document path', () => {
    const a = UsersRecord.fromSnapshot(snap('users/u1', { email: 'a' }));
    const b = UsersRecord.getDocumentFromData({ email: 'changed' }, userRef);
    const other = UsersRecord.fromSnapshot(snap('users/u2', { email: 'a' }));
    // Same path as the user but another class, so only the constructor check in equals tells them
    // apart. Their hashes agree, since hashCode uses the path alone.
    const sameId = ChatMessagesRecord.getDocumentFromData({}, new DocumentReference('users/u1'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(other)).toBe(false);
    expect(a.equals(sameId)).toBe(false);
  });

  test('toString names the class, the path and the data', () => {
    // Texts are printed without quotes, so the result suits logs but cannot be parsed back.
    expect(String(UsersRecord.getDocumentFromData({ email: 'a' }, userRef))).toBe(
      'UsersRecord(reference: users/u1, data: {email: a})',
    );
  });

  test('a ticket type knows the event that holds it and reads an integer price as a double', () => {
    const t = TicketTypesRecord.getDocumentFromData(
      { price: 12 },
      new DocumentReference('events/e1/ticket_types/t1'),
    );
    // Dropping the last two segments of events/e1/ticket_types/t1 leaves events/e1.
    expect(t.parentReference.path).toBe('events/e1');
    expect(t.price).toBe(12);
  });
});
