/*
 * Runs one table of named cases against a documents store, so that different adapters are held to
 * the same behaviour. Filters, list-size caps and reserved field names are short tables mapped
 * into cases when the module loads; the other cases are written out in full. The exported function
 * opens one target for the whole run, hands each case the port with a naming and a seeding helper,
 * and closes the target at the end. Live cases collect snapshots in a recorder and wait for a
 * given number before going on, because deliveries arrive apart from the writes that cause them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import {
  DocumentsError,
  type DocumentsPort,
  type Filter,
  type Query,
  type QuerySnapshot,
} from './DocumentsPort';
import { DocumentReference, FieldValue, GeoPoint, Timestamp, type WriteData } from './values';

// One table of behaviours every documents adapter must share. Each case works
// in collections of its own, so one store serves the whole table.

export interface ConformanceTarget {
  port: DocumentsPort;
  /**
   * Called once, after the last case, so a target must stay usable for the whole table.
   */
  close(): Promise<void>;
}

/**
 * Kept at module level rather than inside the suite, so two suites opened from one test file still
 * get different collection names.
 */
let suffix = 0;

interface Ctx {
  port: DocumentsPort;
  /** A collection name no other case uses. */
  col(name: string): string;
  /**
   * The keys of docs become the document ids inside the collection.
   */
  seed(collection: string, docs: Record<string, WriteData>): Promise<void>;
}

const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.ref.id);

/**
 * A promise that resolves is turned into null, which then fails the instance check. An operation
 * that wrongly succeeds is therefore reported as a failure.
 */
async function expectCode(p: Promise<unknown>, code: string): Promise<void> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(DocumentsError);
  expect((e as DocumentsError).code).toBe(code);
}

/** Collects snapshots of a listener and waits for the n-th one. */
function recorder<T>() {
  // Holds every value in arrival order. A case that must notice a delivery too many reads this
  // array directly, since upTo cuts its result to n.
  const seen: T[] = [];
  const waiters: { n: number; resolve: () => void }[] = [];
  return {
    seen,
    push(v: T) {
      seen.push(v);
      // Waiters that were met stay in the list and are resolved again by later pushes, which does
      // nothing to a settled promise.
      for (const w of waiters.filter((x) => seen.length >= x.n)) w.resolve();
    },
    async upTo(n: number): Promise<T[]> {
      // Values that arrived before the call count too: with three already seen, upTo(2) returns at
      // once.
      if (seen.length < n) {
        await new Promise<void>((resolve, reject) => {
          waiters.push({ n, resolve });
          // The timer is not cleared on success; its late rejection has no effect on a promise
          // that is already resolved. If the count is never reached, the message tells how many
          // did arrive.
          setTimeout(() => reject(new Error(`waited for ${n} snapshots, got ${seen.length}`)), 3000);
        });
      }
      return seen.slice(0, n);
    },
  };
}

// Values of every kind in one field, listed in the store's order of kinds.
const MIXED: [string, WriteData][] = [
  ['a_null', { v: null }],
  ['b_true', { v: true }],
  ['c_nan', { v: Number.NaN }],
  ['d_one', { v: 1 }],
  ['e_two_half', { v: 2.5 }],
  ['f_time', { v: new Timestamp(100, 5) }],
  ['g_str', { v: 'x' }],
  ['h_bytes', { v: new Uint8Array([1, 2]) }],
  ['i_ref', { v: new DocumentReference('people/p1') }],
  ['j_geo', { v: new GeoPoint(1, 2) }],
  ['k_list', { v: [1, 2] }],
  ['l_map', { v: { k: 1 } }],
  ['m_missing', { other: 1 }],
];
/**
 * Twelve of the thirteen ids, since m_missing has no v. The order is that of MIXED, so it doubles
 * as the expected ascending order of the field.
 */
const ALL_WITH_V = MIXED.filter(([, d]) => 'v' in d).map(([id]) => id);

/**
 * Each row is a title, the filters, and the expected ids in their expected order. Range operators
 * stay within the kind of their operand: "< 2" yields c_nan and d_one but neither a_null nor
 * b_true. The operators != and not-in reach across kinds.
 */
const filterCases: [string, Filter[], string[]][] = [
  ['== matches one kind only', [{ field: 'v', op: '==', value: 1 }], ['d_one']],
  ['== null', [{ field: 'v', op: '==', value: null }], ['a_null']],
  ['== NaN', [{ field: 'v', op: '==', value: Number.NaN }], ['c_nan']],
  ['> stays within numbers', [{ field: 'v', op: '>', value: 1 }], ['e_two_half']],
  ['< takes NaN as the lowest number', [{ field: 'v', op: '<', value: 2 }], ['c_nan', 'd_one']],
  ['>= on strings', [{ field: 'v', op: '>=', value: 'a' }], ['g_str']],
  ['< on timestamps', [{ field: 'v', op: '<', value: new Timestamp(200, 0) }], ['f_time']],
  ['<= on references', [{ field: 'v', op: '<=', value: new DocumentReference('people/p1') }], ['i_ref']],
  [
    '!= leaves out missing fields and nulls, ordered by the field',
    [{ field: 'v', op: '!=', value: 1 }],
    ['b_true', 'c_nan', 'e_two_half', 'f_time', 'g_str', 'h_bytes', 'i_ref', 'j_geo', 'k_list', 'l_map'],
  ],
  ['!= null', [{ field: 'v', op: '!=', value: null }], ALL_WITH_V.filter((id) => id !== 'a_null')],
  ['in across kinds', [{ field: 'v', op: 'in', value: ['x', 1, [1, 2]] }], ['d_one', 'g_str', 'k_list']],
  [
    'not-in leaves out missing fields and nulls',
    [{ field: 'v', op: 'not-in', value: [1, 'x'] }],
    ['b_true', 'c_nan', 'e_two_half', 'f_time', 'h_bytes', 'i_ref', 'j_geo', 'k_list', 'l_map'],
  ],
  ['not-in with null in the list matches nothing', [{ field: 'v', op: 'not-in', value: [null] }], []],
  ['array-contains', [{ field: 'v', op: 'array-contains', value: 2 }], ['k_list']],
  ['array-contains-any', [{ field: 'v', op: 'array-contains-any', value: [7, 1] }], ['k_list']],
  ['map equality', [{ field: 'v', op: '==', value: { k: 1 } }], ['l_map']],
  ['dotted field path', [{ field: 'v.k', op: '==', value: 1 }], ['l_map']],
  ['geo point equality', [{ field: 'v', op: '==', value: new GeoPoint(1, 2) }], ['j_geo']],
  ['bytes equality', [{ field: 'v', op: '==', value: new Uint8Array([1, 2]) }], ['h_bytes']],
];

const values = (n: number) => Array.from({ length: n }, (_, i) => i);
/**
 * The boolean tells whether the query must run. Each cap is tested on both sides of its edge: 30
 * and 31 values for in and array-contains-any, 10 and 11 for not-in.
 */
const capCases: [string, Filter, boolean][] = [
  ['in with 30 values', { field: 'v', op: 'in', value: values(30) }, true],
  ['in with 31 values', { field: 'v', op: 'in', value: values(31) }, false],
  ['array-contains-any with 30 values', { field: 'v', op: 'array-contains-any', value: values(30) }, true],
  ['array-contains-any with 31 values', { field: 'v', op: 'array-contains-any', value: values(31) }, false],
  ['not-in with 10 values', { field: 'v', op: 'not-in', value: values(10) }, true],
  ['not-in with 11 values', { field: 'v', op: 'not-in', value: values(11) }, false],
  ['in with an empty list', { field: 'v', op: 'in', value: [] }, false],
  ['< null', { field: 'v', op: '<', value: null }, false],
];

// Write data a caller may send as parsed JSON: "__proto__" is then an ordinary key of its own.
const json = (text: string) => JSON.parse(text) as WriteData;
/**
 * The second entry picks the write call. A dotted key such as "__proto__.polluted" can stand in an
 * object literal because the whole string is the key. A bare __proto__ entry there would set the
 * prototype instead of making a key, so those rows go through JSON.parse.
 */
const reservedCases: [string, 'set' | 'merge' | 'update', WriteData][] = [
  ['an update through "__proto__"', 'update', { '__proto__.polluted': 1 }],
  ['a delete through "__proto__"', 'update', { '__proto__.polluted': FieldValue.delete() }],
  ['an update of a reserved name', 'update', { 'm.__id__': 1 }],
  ['a set with a reserved name', 'set', { __id__: 1 }],
  ['a set with "__proto__" as a nested key', 'set', json('{"m":{"__proto__":{"polluted":1}}}')],
  ['a merge through "__proto__"', 'merge', json('{"__proto__":{"polluted":1}}')],
];

type Case = [string, (c: Ctx) => Promise<void>];

const cases: Case[] = [
  ...filterCases.map(([name, filters, expected]): Case => [
    `filter: ${name}`,
    async ({ port, col, seed }) => {
      const items = col('mixed');
      await seed(items, Object.fromEntries(MIXED));
      // The ids in MIXED run from a_ to m_ in the same order as the values, so this comparison
      // cannot tell value order from id order. The next case does that.
      expect(ids(await port.getQuery({ collection: items, filters, orderBy: [] }))).toEqual(expected);
    },
  ]),
  [
    // Ids here sort against their values, so a result in id order cannot pass for one in value order.
    'filter: != and not-in order by the field itself, not by id',
    async ({ port, col, seed }) => {
      const items = col('unsorted');
      // By value the matches are 1, 2, 3, which gives m_one, z_two, a_three. By id a_three would
      // come first. b_zero is the value both filters exclude.
      await seed(items, { a_three: { w: 3 }, m_one: { w: 1 }, z_two: { w: 2 }, b_zero: { w: 0 } });
      for (const filter of [
        { field: 'w', op: '!=' as const, value: 0 },
        { field: 'w', op: 'not-in' as const, value: [0] },
      ]) {
        expect(ids(await port.getQuery({ collection: items, filters: [filter], orderBy: [] }))).toEqual([
          'm_one',
          'z_two',
          'a_three',
        ]);
      }
    },
  ],
  ...capCases.map(([name, filter, ok]): Case => [
    `value cap: ${name} ${ok ? 'runs' : 'is refused'}`,
    async ({ port, col }) => {
      // Nothing is written to this collection, so a permitted query yields an empty result and
      // only acceptance or refusal is under test.
      const q: Query = { collection: col('caps'), filters: [filter], orderBy: [] };
      if (ok) {
        await expect(port.getQuery(q)).resolves.toEqual({ docs: [] });
      } else {
        await expectCode(port.getQuery(q), 'invalid-argument');
        await expectCode(port.count(q), 'invalid-argument');
        const errors = recorder<Error>();
        // A refused live query must report through its error callback. Should a snapshot arrive
        // instead, the plain Error pushed here has no code and the check below fails.
        const stop = port.onQuery(
          q,
          () => errors.push(new Error('snapshot delivered')),
          (e) => errors.push(e),
        );
        // Only the first report is awaited, and the listener is stopped before the check so that a
        // failed expectation does not leave it running.
        const [e] = await errors.upTo(1);
        stop();
        expect((e as DocumentsError).code).toBe('invalid-argument');
      }
    },
  ]),
  [
    'order: kinds in the store order, documents lacking the field left out',
    async ({ port, col, seed }) => {
      const items = col('mixed');
      await seed(items, Object.fromEntries(MIXED));
      const q = { collection: items, filters: [], orderBy: [{ field: 'v', direction: 'asc' as const }] };
      expect(ids(await port.getQuery(q))).toEqual(ALL_WITH_V);
      const desc = await port.getQuery({ ...q, orderBy: [{ field: 'v', direction: 'desc' }] });
      // Descending order also leaves out m_missing, so the result is the exact reverse of the same
      // twelve ids. The copy matters because reverse works in place and the array is shared by
      // other cases.
      expect(ids(desc)).toEqual([...ALL_WITH_V].reverse());
    },
  ],
  [
    'order: several fields, mixed directions, ties broken by id in the last direction, then limit',
    async ({ port, col, seed }) => {
      const items = col('events');
      await seed(items, {
        e1: { city: 'Bern', date: 3 },
        e2: { city: 'Aarau', date: 3 },
        e3: { city: 'Bern', date: 1 },
        e4: { city: 'Aarau', date: 9 },
        e5: { city: 'Bern', date: 3 },
      });
      const q: Query = {
        collection: items,
        filters: [],
        orderBy: [
          { field: 'city', direction: 'asc' },
          { field: 'date', direction: 'desc' },
        ],
      };
      // Aarau comes before Bern. Within Aarau, dates 9 and 3 give e4, e2. Within Bern, e1 and e5
      // tie on date 3, and the last direction is descending, so e5 precedes e1; e3 with date 1
      // ends the list.
      expect(ids(await port.getQuery(q))).toEqual(['e4', 'e2', 'e5', 'e1', 'e3']);
      expect(ids(await port.getQuery({ ...q, limit: 3 }))).toEqual(['e4', 'e2', 'e5']);
      expect(await port.count({ ...q, filters: [{ field: 'city', op: '==', value: 'Bern' }] })).toBe(3);
      // Five documents match, but count respects the limit and answers 2.
      expect(await port.count({ ...q, limit: 2 })).toBe(2);
    },
  ],
  [
    'strings order by code point, not by UTF-16 unit',
    async ({ port, col, seed }) => {
      const items = col('strings');
      // U+FF5E is one UTF-16 unit above the surrogates that encode U+1F600.
      await seed(items, { smile: { s: '\u{1F600}' }, tilde: { s: '\uFF5E' }, a: { s: 'a' } });
      const snap = await port.getQuery({
        collection: items,
        filters: [],
        orderBy: [{ field: 's', direction: 'asc' }],
      });
      // Compared by UTF-16 unit, smile would begin with the surrogate 0xD83D and sort ahead of
      // tilde at 0xFF5E. By code point, 0x1F600 is the larger and comes last.
      expect(ids(snap)).toEqual(['a', 'tilde', 'smile']);
    },
  ],
  [
    'collection group: every collection of that id, not the look-alike top level',
    async ({ port, col, seed }) => {
      const group = col('lineup');
      const events = col('events');
      // Only the nested document is written, never events/e1 itself. That is why the plain query
      // on the events collection further down finds nothing.
      await seed(`${events}/e1/${group}`, { l1: { n: 1 } });
      await seed(`${events}/e2/${group}`, { l2: { n: 2 } });
      await seed(`${col('clubs')}/c1/${group}`, { l3: { n: 3 } });
      // Shares its parent document with l1 but sits in a collection of another id, so it must
      // appear neither in the group query nor in the group count.
      await seed(`${events}/e1/${col('other')}`, { o1: { n: 4 } });
      const snap = await port.getQuery({
        collectionGroup: group,
        filters: [{ field: 'n', op: '>=', value: 2 }],
        orderBy: [],
      });
      // The filter n >= 2 drops l1 and keeps l2 and l3. Both sides are sorted because this case
      // checks membership, not order.
      expect(snap.docs.map((d) => d.ref.path).sort()).toEqual(
        [`${events}/e2/${group}/l2`, `${col('clubs')}/c1/${group}/l3`].sort(),
      );
      // A collection query sees only its own collection, not sub-collections.
      expect(ids(await port.getQuery({ collection: events, filters: [], orderBy: [] }))).toEqual([]);
      expect(await port.count({ collectionGroup: group, filters: [], orderBy: [] })).toBe(3);
    },
  ],
  [
    'values come back as they went in',
    async ({ port, col }) => {
      const path = `${col('values')}/v1`;
      // Covers values that a plain JSON round trip would lose or change, such as negative
      // infinity, bytes and dates, and a map key that starts with a dollar sign.
      const data: WriteData = {
        ts: new Timestamp(1_700_000_000, 123_456_789),
        date: new Date(1_000),
        geo: new GeoPoint(47.37, 8.54),
        ref: new DocumentReference('events/e1/lineup/l1'),
        bytes: new Uint8Array([0, 255]),
        list: [1, 'two', null, { three: 3 }],
        map: { nested: { deep: true }, $dollar: 'kept' },
        int: 42,
        double: 0.5,
        inf: Number.NEGATIVE_INFINITY,
        nil: null,
      };
      await port.set(path, data);
      const snap = await port.getDoc(path);
      expect(snap.exists).toBe(true);
      // A Date is the one value that comes back as another type: 1000 milliseconds are read as the
      // equal Timestamp.
      expect(snap.data).toEqual({ ...data, date: Timestamp.fromMillis(1_000) });
      // toEqual compares fields and ignores classes, so a plain object of the same shape would
      // pass it. These checks make sure real instances come back.
      expect(snap.data!.ts).toBeInstanceOf(Timestamp);
      expect(snap.data!.ref).toBeInstanceOf(DocumentReference);
    },
  ],
  [
    'a snapshot is the caller\u2019s own copy',
    async ({ port, col }) => {
      const path = `${col('copies')}/d`;
      await port.set(path, { list: [1] });
      const first = await port.getDoc(path);
      // If the store handed out its own array, this push would make the second read return [1, 2].
      (first.data!.list as number[]).push(2);
      expect((await port.getDoc(path)).data).toEqual({ list: [1] });
    },
  ],
  [
    'get of a missing document',
    async ({ port, col }) => {
      const snap = await port.getDoc(`${col('none')}/nope`);
      expect(snap).toMatchObject({ exists: false, data: null });
      // A snapshot of a missing document still carries the reference that was asked for.
      expect(snap.ref.id).toBe('nope');
    },
  ],
  [
    'set replaces, set with merge merges maps deeply',
    async ({ port, col }) => {
      const path = `${col('merge')}/d`;
      await port.set(path, { a: 1, m: { x: 1, y: 1 } });
      // Inside m, y goes from 1 to 2, z is added and x stays, while a is not named and so is kept.
      // b never existed, so deleting it changes nothing.
      await port.set(path, { m: { y: 2, z: 3 }, b: FieldValue.delete() }, { merge: true });
      expect((await port.getDoc(path)).data).toEqual({ a: 1, m: { x: 1, y: 2, z: 3 } });
      // Without merge the old fields a and m are dropped, not kept beside the new one.
      await port.set(path, { only: true });
      expect((await port.getDoc(path)).data).toEqual({ only: true });
    },
  ],
  [
    'update: dotted keys are field paths, a map value replaces the field, delete() removes',
    async ({ port, col }) => {
      const path = `${col('update')}/d`;
      await port.set(path, { a: { b: 1, c: 2 }, m: { keep: 1, drop: 2 }, gone: 1 });
      // The path a.b changes one leaf and leaves c alone, and a.new.deep creates the map in
      // between. The undotted m is replaced as a whole, so both keep and drop vanish.
      await port.update(path, { 'a.b': 10, 'a.new.deep': true, m: { only: 1 }, gone: FieldValue.delete() });
      expect((await port.getDoc(path)).data).toEqual({
        a: { b: 10, c: 2, new: { deep: true } },
        m: { only: 1 },
      });
    },
  ],
  ...reservedCases.map(([name, kind, data]): Case => [
    `reserved field names are refused: ${name}`,
    async ({ port, col }) => {
      const path = `${col('reserved')}/d`;
      // The document must exist first: an update would otherwise fail with not-found, and there
      // would be no earlier content to compare with after the refusal.
      await port.set(path, { m: { keep: 1 } });
      // The write is started but not awaited here; expectCode takes the pending promise and reads
      // its rejection.
      const write =
        kind === 'update' ? port.update(path, data) : port.set(path, data, { merge: kind === 'merge' });
      await expectCode(write, 'invalid-argument');
      expect((await port.getDoc(path)).data).toEqual({ m: { keep: 1 } });
      // Nothing may reach the objects every other value shares.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      // Looks for the key itself, which would also be found if it had been added with the value
      // undefined.
      expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')).toBe(false);
    },
  ]),
  [
    'update: delete() inside a map value is refused instead of emptying the map',
    async ({ port, col }) => {
      const path = `${col('nesteddelete')}/d`;
      await port.set(path, { m: { x: 1, y: 2 } });
      await expectCode(port.update(path, { m: { x: FieldValue.delete() } }), 'invalid-argument');
      expect((await port.getDoc(path)).data).toEqual({ m: { x: 1, y: 2 } });
      // The dotted form is the way to drop one key.
      await port.update(path, { 'm.x': FieldValue.delete() });
      expect((await port.getDoc(path)).data).toEqual({ m: { y: 2 } });
    },
  ],
  [
    'update of a missing document fails with not-found and creates nothing',
    async ({ port, col }) => {
      const path = `${col('missing')}/d`;
      await expectCode(port.update(path, { a: 1 }), 'not-found');
      // Checks that the failed update did not leave an empty document behind.
      expect((await port.getDoc(path)).exists).toBe(false);
    },
  ],
  [
    'add makes a document under a fresh 20-character id',
    async ({ port, col }) => {
      const items = col('added');
      const a = await port.add(items, { n: 1 });
      const b = await port.add(items, { n: 2 });
      expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(a.id).not.toBe(b.id);
      // The returned reference must point into the collection it was added to, and its path must
      // be good for reading the document back.
      expect(a.parentPath).toBe(items);
      expect((await port.getDoc(a.path)).data).toEqual({ n: 1 });
      // newId returns its string directly, not as a promise, in the same format as the ids made by
      // add.
      expect(port.newId()).toMatch(/^[A-Za-z0-9]{20}$/);
    },
  ],
  [
    'delete removes, and deleting a missing document is no error',
    async ({ port, col }) => {
      const path = `${col('deleted')}/d`;
      await port.set(path, { a: 1 });
      await port.delete(path);
      // The document is already gone at this point, so the second call has to resolve rather than
      // reject with not-found.
      await port.delete(path);
      expect((await port.getDoc(path)).exists).toBe(false);
    },
  ],
  [
    'transforms: arrayUnion, arrayRemove, increment',
    async ({ port, col }) => {
      const path = `${col('transforms')}/d`;
      await port.set(path, { tags: ['a', 'b'], n: 1, s: 'text', refs: [new DocumentReference('users/u1')] });
      // Union skips b, which is present, and adds the doubled c once. Increment makes 1 into 3.5,
      // but starts from zero where the field is text or absent, giving 1 and 3. arrayRemove
      // compares by value, so a newly built reference removes the stored one; on the absent field
      // it leaves an empty list.
      await port.update(path, {
        tags: FieldValue.arrayUnion('b', 'c', 'c'),
        n: FieldValue.increment(2.5),
        s: FieldValue.increment(1),
        fresh: FieldValue.increment(3),
        made: FieldValue.arrayUnion(1, 1),
        refs: FieldValue.arrayRemove(new DocumentReference('users/u1')),
        none: FieldValue.arrayRemove('x'),
      });
      expect((await port.getDoc(path)).data).toEqual({
        tags: ['a', 'b', 'c'],
        n: 3.5,
        s: 1,
        fresh: 3,
        made: [1],
        refs: [],
        none: [],
      });
      // Unlike in update, a dotted key in set is a literal field name, even with merge. Transforms
      // must work under such a key and inside a nested map as well.
      await port.set(
        path,
        { 'not.a.path': FieldValue.increment(1), nested: { count: FieldValue.increment(1) } },
        { merge: true },
      );
      const data = (await port.getDoc(path)).data!;
      expect(data['not.a.path']).toBe(1);
      expect(data.nested).toEqual({ count: 1 });
    },
  ],
  [
    'transform: serverTimestamp is the commit time, already resolved in the writer\u2019s own read',
    async ({ port, col }) => {
      const path = `${col('stamps')}/d`;
      const before = Date.now();
      const seen = recorder<unknown>();
      // Before the write there is no at field, so the first recorded value is the word 'missing'.
      const stop = port.onDoc(path, (s) => seen.push(s.data?.at ?? 'missing'));
      // Waiting here makes the empty state the first delivery and the write the second. Without it
      // the two could fall together.
      await seen.upTo(1);
      await port.set(path, { at: FieldValue.serverTimestamp() });
      const at = (await port.getDoc(path)).data!.at as Timestamp;
      expect(at).toBeInstanceOf(Timestamp);
      // One second of slack on each side allows for a store whose clock differs a little from that
      // of the test.
      expect(at.toMillis()).toBeGreaterThanOrEqual(before - 1000);
      expect(at.toMillis()).toBeLessThanOrEqual(Date.now() + 1000);
      const [, streamed] = await seen.upTo(2);
      stop();
      // The listener must receive the same resolved time that the read returned, not a provisional
      // value first.
      expect(streamed).toEqual(at);
    },
  ],
  [
    'batch: all writes apply together, in order',
    async ({ port, col }) => {
      const items = col('batch');
      // Order shows in the result: the update finds a only because the set ran before it, giving 1
      // + 1 = 2, and b is gone because its delete follows its set.
      await port.batch([
        { kind: 'set', path: `${items}/a`, data: { n: 1 } },
        { kind: 'update', path: `${items}/a`, data: { n: FieldValue.increment(1) } },
        { kind: 'set', path: `${items}/b`, data: { n: 1 } },
        { kind: 'delete', path: `${items}/b` },
      ]);
      expect((await port.getDoc(`${items}/a`)).data).toEqual({ n: 2 });
      expect((await port.getDoc(`${items}/b`)).exists).toBe(false);
    },
  ],
  [
    'batch: one failing write leaves everything as it was',
    async ({ port, col }) => {
      const items = col('atomic');
      await port.set(`${items}/kept`, { n: 1 });
      // The failing write stands last, so the two valid ones before it are at risk of being kept.
      // Neither the new document nor the changed n may be visible afterwards.
      await expectCode(
        port.batch([
          { kind: 'set', path: `${items}/new`, data: { n: 1 } },
          { kind: 'update', path: `${items}/kept`, data: { n: 2 } },
          { kind: 'update', path: `${items}/missing`, data: { n: 1 } },
        ]),
        'not-found',
      );
      expect((await port.getDoc(`${items}/new`)).exists).toBe(false);
      expect((await port.getDoc(`${items}/kept`)).data).toEqual({ n: 1 });
    },
  ],
  [
    'bad input is refused with invalid-argument',
    async ({ port, col }) => {
      const items = col('bad');
      await expectCode(port.set(`${items}/d`, { a: undefined } as unknown as WriteData), 'invalid-argument');
      // Delete is accepted in a set only with merge, as the merge case shows; a full replacement
      // has no old field to remove.
      await expectCode(port.set(`${items}/d`, { a: FieldValue.delete() }), 'invalid-argument');
      // A list never holds a list, whichever way it is written.
      await expectCode(port.set(`${items}/d`, { a: [[1]] }), 'invalid-argument');
      await expectCode(port.set(`${items}/d`, { a: FieldValue.arrayUnion([1]) }), 'invalid-argument');
      await expectCode(port.set(`${items}/d`, { a: FieldValue.arrayRemove([1]) }), 'invalid-argument');
      // A collection path is given where a document path is needed. The query after it makes the
      // opposite mistake.
      await expectCode(port.set(items, { a: 1 }), 'invalid-argument');
      await expectCode(
        port.getQuery({ collection: `${items}/d`, filters: [], orderBy: [] }),
        'invalid-argument',
      );
      // Names neither a collection nor a collection group, so the query has no source.
      await expectCode(port.getQuery({ filters: [], orderBy: [] }), 'invalid-argument');
      // A limit of nothing is a mistake, not "no limit".
      await port.set(`${items}/d`, { a: 1 });
      for (const limit of [0, -1])
        await expectCode(
          port.getQuery({ collection: items, filters: [], orderBy: [], limit }),
          'invalid-argument',
        );
    },
  ],
  [
    'live document: missing is an event, then create, update, delete, in commit order',
    async ({ port, col }) => {
      const path = `${col('livedoc')}/d`;
      const seen = recorder<unknown>();
      const stop = port.onDoc(path, (s) => seen.push(s.exists ? s.data : 'missing'));
      // The first event has to be in before the writes start, otherwise the missing state might
      // never be reported.
      await seen.upTo(1);
      await port.set(path, { n: 1 });
      await port.update(path, { n: 2 });
      await port.delete(path);
      await port.set(path, { n: 3 });
      // Each write must give an event of its own. An adapter that merged quick writes into one
      // snapshot would not reach five.
      expect(await seen.upTo(5)).toEqual(['missing', { n: 1 }, { n: 2 }, 'missing', { n: 3 }]);
      stop();
      await port.set(path, { n: 4 });
      // A round trip after the write gives a stray delivery time to arrive before the length is
      // checked; five means the stopped listener stayed silent.
      await port.getDoc(path);
      expect(seen.seen).toHaveLength(5);
    },
  ],
  [
    'live query: documents entering, changing inside, and leaving the result',
    async ({ port, col }) => {
      const items = col('livequery');
      await port.set(`${items}/a`, { n: 1 });
      const q: Query = {
        collection: items,
        filters: [{ field: 'n', op: '>', value: 0 }],
        orderBy: [{ field: 'n', direction: 'desc' }],
        limit: 2,
      };
      const seen = recorder<string[]>();
      const stop = port.onQuery(q, (s) => seen.push(s.docs.map((d) => `${d.ref.id}=${String(d.data!.n)}`)));
      await seen.upTo(1);
      // With limit 2 and descending n, b=5 goes ahead of a=1 and both fit.
      await port.set(`${items}/b`, { n: 5 }); // enters
      await port.set(`${items}/out`, { n: -1 }); // never matches: no delivery
      await port.update(`${items}/a`, { n: 9 }); // changes place
      await port.set(`${items}/c`, { n: 7 }); // pushes b out by the limit
      // With n at 0, a fails the filter n > 0. That frees a place under the limit, so b returns
      // although b itself was not written.
      await port.update(`${items}/a`, { n: 0 }); // leaves: b comes back
      await port.delete(`${items}/c`);
      // Six writes follow the first snapshot, and the one to out causes no delivery, so five
      // changes and the initial result make six entries.
      expect(await seen.upTo(6)).toEqual([
        ['a=1'],
        ['b=5', 'a=1'],
        ['a=9', 'b=5'],
        ['a=9', 'c=7'],
        ['c=7', 'b=5'],
        ['b=5'],
      ]);
      stop();
    },
  ],
  [
    'live query on a collection group sees writes in any parent',
    async ({ port, col }) => {
      // The group name is unique to this case, so the count starts at 0 even though other cases
      // have filled the same store.
      const group = col('grouplive');
      const seen = recorder<number>();
      const stop = port.onQuery({ collectionGroup: group, filters: [], orderBy: [] }, (s) =>
        seen.push(s.docs.length),
      );
      await seen.upTo(1);
      // The two writes go under different top-level collections that the query never names; they
      // match through the last collection id alone.
      await port.set(`${col('p')}/x/${group}/one`, { a: 1 });
      await port.set(`${col('q')}/y/${group}/two`, { a: 1 });
      expect(await seen.upTo(3)).toEqual([0, 1, 2]);
      stop();
    },
  ],
  [
    'listeners of one store see a batch as a single change',
    async ({ port, col }) => {
      const items = col('batchlive');
      const seen = recorder<number>();
      const stop = port.onQuery({ collection: items, filters: [], orderBy: [] }, (s) =>
        seen.push(s.docs.length),
      );
      await seen.upTo(1);
      await port.batch([
        { kind: 'set', path: `${items}/a`, data: {} },
        { kind: 'set', path: `${items}/b`, data: {} },
      ]);
      // This extra write exposes a split batch: had a and b been delivered separately, the first
      // three counts would be 0, 1, 2 instead of 0, 2, 3.
      await port.set(`${items}/c`, {});
      expect(await seen.upTo(3)).toEqual([0, 2, 3]);
      stop();
    },
  ],
];

/**
 * Registers the tests when called, so it belongs at the top level of a test file. The open
 * function is not called until the suite starts to run.
 */
export function conformanceSuite(name: string, open: () => Promise<ConformanceTarget>): void {
  describe(`documents conformance: ${name}`, () => {
    let target: ConformanceTarget;
    beforeAll(async () => {
      target = await open();
    });
    afterAll(async () => {
      // The hook also runs when open has failed, and target is then still undefined.
      await target?.close();
    });

    test.each(cases)('%s', async (_name, run) => {
      // Raised before every case, so the first one gets _1 and its 'mixed' collection is named
      // mixed_1.
      const s = `_${++suffix}`;
      const port = target.port;
      await run({
        port,
        // The same name gives the same collection within one case. The collection group case
        // relies on this when it calls col('clubs') twice.
        col: (n) => `${n}${s}`,
        async seed(collection, docs) {
          // All documents go in as one batch, so a case never starts from a partly filled
          // collection.
          await port.batch(
            Object.entries(docs).map(([id, data]) => ({ kind: 'set', path: `${collection}/${id}`, data })),
          );
        },
      });
    });
  });
}
