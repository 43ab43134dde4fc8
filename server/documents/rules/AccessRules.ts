import type { Identity } from '../../http';
import type { Filter, Query, WriteOp } from '../../../src/platform/documents/DocumentsPort';
import type { Change } from '../../../src/platform/documents/engine/DocumentEngine';
import { compareValues, valuesEqual } from '../../../src/platform/documents/engine/order';
import {
  DocumentReference,
  isValidDocumentId,
  Timestamp,
  type DocumentData,
  type Value,
} from '../../../src/platform/documents/values';

import type { CollectionRules, Condition, CounterBound, FieldSteps, UpdateRule } from './types';

// Judges one read or one document write against the rule tables.

export interface RuleEnv {
  readonly caller: Identity | null;
  /** The time of the commit being judged, when a write is judged. */
  readonly time?: Timestamp;
  /** Reads another document as stored (for rules that look at a parent or a referenced document). */
  get(path: string): DocumentData | null;
  /** Every change of the commit being judged, when a commit is judged. */
  readonly commit?: readonly Change[];
}

function callerRefPath(caller: Identity): string {
  return `users/${caller.uid}`;
}

function isCallerRef(v: Value | undefined, caller: Identity): boolean {
  return v instanceof DocumentReference && v.path === callerRefPath(caller);
}

const own = (data: DocumentData, key: string): Value | undefined =>
  Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;

function changedKeys(before: DocumentData, after: DocumentData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => {
    // Own fields only: a field named like a built-in ("constructor") is new, not equal to the built-in.
    const a = own(before, k);
    const b = own(after, k);
    if (a === undefined || b === undefined) return a !== b;
    return !valuesEqual(a, b);
  });
}

const kStoragePrefix = '/api/storage/o/';

/**
 * An origin-relative download address of the embedded storage for a file below users/{uid}/uploads/:
 * "/api/storage/o/users%2F<uid>%2Fuploads%2F<name>" with an optional query. The object name is decoded
 * and must not climb out of the folder.
 */
export function isOwnUploadAddress(value: Value | undefined, uid: string): boolean {
  if (typeof value !== 'string' || !value.startsWith(kStoragePrefix)) return false;
  const rest = value.slice(kStoragePrefix.length);
  const end = rest.search(/[?#]/);
  const encoded = end < 0 ? rest : rest.slice(0, end);
  if (encoded.includes('/')) return false;
  let name: string;
  try {
    name = decodeURIComponent(encoded);
  } catch {
    return false;
  }
  const segments = name.split('/');
  return (
    segments.length >= 4 &&
    segments[0] === 'users' &&
    segments[1] === uid &&
    segments[2] === 'uploads' &&
    segments.slice(3).every((s) => s !== '' && s !== '.' && s !== '..')
  );
}

/** Whether one write moves a whole-number field by one of its allowed steps (see `FieldSteps`). */
export function stepAllowed(steps: FieldSteps, before: DocumentData, after: DocumentData): boolean {
  const was = own(before, steps.field);
  const now = own(after, steps.field);
  if (was === undefined || now === undefined ? was === now : valuesEqual(was, now)) return true;
  if (typeof now !== 'number' || !Number.isInteger(now)) return false;
  if (steps.to.includes(now)) return true;
  const old = was ?? 0;
  if (typeof old !== 'number' || !Number.isInteger(old)) return false;
  return steps.by.some((s) => old >= (s.from ?? -Infinity) && now === old + s.delta);
}

/** Whether a counter moves within its bound (see `CounterBound`); `rises` tells whether it may rise. */
export function counterAllowed(
  bound: CounterBound,
  before: DocumentData,
  after: DocumentData,
  rises: boolean,
): boolean {
  const was = own(before, bound.field);
  const now = own(after, bound.field);
  if (was === undefined || now === undefined ? was === now : valuesEqual(was, now)) return true;
  if (typeof now !== 'number' || !Number.isInteger(now) || now < bound.min) return false;
  const old = typeof was === 'number' ? Math.max(was, bound.min) : bound.min;
  return now <= old + (rises ? bound.rise : 0);
}

const sameList = (a: Value | undefined, b: Value | undefined) =>
  a === undefined || b === undefined ? a === b : valuesEqual(a, b);

export class AccessRules {
  private readonly tables: { segments: string[]; rules: CollectionRules }[];

  constructor(tables: readonly CollectionRules[]) {
    this.tables = tables.map((rules) => ({ segments: rules.match.split('/'), rules }));
  }

  /** The table for a document path, or null when no table covers it. */
  tableFor(path: string): CollectionRules | null {
    const segments = path.split('/');
    for (const t of this.tables) {
      if (t.segments.length !== segments.length) continue;
      if (t.segments.every((s, i) => (s.startsWith('{') ? true : s === segments[i]))) return t.rules;
    }
    return null;
  }

  /**
   * Whether a query may run, judged as the hosted rules judge one: by its own filters, never by what
   * it returns. It is allowed only when its filters guarantee that every document it could return is
   * readable (an equality of the rule's owner field with the caller, `chat` equal to a chat the caller
   * belongs to, a list that contains the caller, ...); otherwise it is refused, also while it would
   * return nothing, so that "refused" against "empty" tells nothing about documents the caller cannot
   * read. A collection-group query is judged by the tables of sub-collections of that name.
   */
  canQuery(q: Query, env: RuleEnv): boolean {
    let tables: CollectionRules[];
    let samplePath: string | null = null;
    if (q.collection !== undefined) {
      samplePath = `${q.collection}/x`;
      const table = this.tableFor(samplePath);
      tables = table ? [table] : [];
    } else {
      tables = this.tables
        .filter((t) => {
          const id = t.segments[t.segments.length - 2];
          return t.segments.length > 2 && (id === q.collectionGroup || id.startsWith('{'));
        })
        .map((t) => t.rules);
    }
    return (
      tables.length > 0 &&
      tables.every((t) => t.read.some((c) => this.guaranteed(c, q.filters, samplePath, env)))
    );
  }

  /**
   * Whether the filters guarantee that a read condition holds for every document that matches them.
   * `samplePath` is a path in the queried collection (null for a collection group).
   */
  private guaranteed(
    c: Condition,
    filters: readonly Filter[],
    samplePath: string | null,
    env: RuleEnv,
  ): boolean {
    const caller = env.caller;
    if (c.kind === 'anyone') return true;
    if (!caller) return false;
    /** Some filter on the field pins it to values that all satisfy `ok`. */
    const pinned = (field: string, ok: (v: Value) => boolean) =>
      filters.some(
        (f) =>
          f.field === field &&
          ((f.op === '==' && ok(f.value)) ||
            (f.op === 'in' && Array.isArray(f.value) && f.value.length > 0 && f.value.every(ok))),
      );
    switch (c.kind) {
      // Conditions on the caller alone hold for every document or for none.
      case 'signedIn':
      case 'boardAdmin':
      case 'callerUserFlag':
        return this.holds(c, '', null, env);
      case 'fieldIsCallerRef':
        return pinned(c.field, (v) => isCallerRef(v, caller));
      case 'fieldIsCallerUid':
        return pinned(c.field, (v) => v === caller.uid);
      case 'fieldIsCallerEmail':
        return !!caller.email && pinned(c.field, (v) => v === caller.email);
      case 'listHasCallerRef':
        return filters.some(
          (f) => f.field === c.field && f.op === 'array-contains' && isCallerRef(f.value, caller),
        );
      case 'parentFieldIsCallerEmail':
        // Every document of a collection has the same parent; a group's documents have many.
        return samplePath !== null && this.holds(c, samplePath, null, env);
      case 'referencedDoc':
        // The referenced document is known only when the filters pin the reference.
        return filters.some(
          (f) =>
            f.field === c.field &&
            f.op === '==' &&
            f.value instanceof DocumentReference &&
            this.holds(c.condition, f.value.path, env.get(f.value.path), env),
        );
      case 'allOf':
        return c.conditions.every((x) => this.guaranteed(x, filters, samplePath, env));
      case 'anyOf':
        return c.conditions.some((x) => this.guaranteed(x, filters, samplePath, env));
      default:
        // Conditions on a document's own values that no filter here pins.
        return false;
    }
  }

  canRead(path: string, data: DocumentData | null, env: RuleEnv): boolean {
    const table = this.tableFor(path);
    return !!table && table.read.some((c) => this.holds(c, path, data, env));
  }

  /** Whether every change of one commit may be written, each judged with the whole commit in view. */
  canCommit(changes: readonly Change[], env: RuleEnv): boolean {
    const commitEnv: RuleEnv = { caller: env.caller, get: env.get, commit: changes };
    return changes.every((c) => this.canWrite(c, commitEnv));
  }

  /**
   * Whether a commit updates a missing document that the caller may not read. Such an update must be
   * refused like an update of a document the caller may not see, so that the answer tells nothing of
   * what exists; where the caller could read the missing document, it fails as not found.
   */
  updatesHiddenMissing(ops: readonly WriteOp[], exists: (path: string) => boolean, env: RuleEnv): boolean {
    const written = new Map<string, boolean>();
    for (const op of ops) {
      let path: string;
      try {
        path = new DocumentReference(String(op.path)).path;
      } catch {
        return false;
      }
      if (op.kind === 'update') {
        const present = written.get(path) ?? exists(path);
        if (!present && !this.canRead(path, null, env)) return true;
      }
      written.set(path, op.kind !== 'delete');
    }
    return false;
  }

  canWrite(change: Change, callerEnv: RuleEnv): boolean {
    const table = this.tableFor(change.path);
    if (!table) return false;
    const { path, before, after } = change;
    const env: RuleEnv = {
      caller: callerEnv.caller,
      get: callerEnv.get,
      time: change.time,
      commit: callerEnv.commit,
    };
    if (after === null) return table.delete.some((c) => this.holds(c, path, before, env));
    if (before === null) return table.create.some((c) => this.holds(c, path, after, env));
    return table.update.some((r) => this.allowsUpdate(r, path, before, after, env));
  }

  private allowsUpdate(
    rule: UpdateRule,
    path: string,
    before: DocumentData,
    after: DocumentData,
    env: RuleEnv,
  ): boolean {
    const caller = env.caller;
    switch (rule.kind) {
      case 'when': {
        if (!this.holds(rule.condition, path, before, env) || !this.holds(rule.condition, path, after, env))
          return false;
        const kept = (rule.keep ?? []).every((k) => {
          const a = own(before, k);
          const b = own(after, k);
          return a === undefined || b === undefined ? a === b : valuesEqual(a, b);
        });
        const grown = (rule.grows ?? []).every((k) => {
          const was = own(before, k) ?? [];
          const now = own(after, k) ?? [];
          return (
            Array.isArray(was) && Array.isArray(now) && was.every((x) => now.some((y) => valuesEqual(x, y)))
          );
        });
        const stepped = (rule.steps ?? []).every((s) => stepAllowed(s, before, after));
        const mine = caller ? new DocumentReference(callerRefPath(caller)) : null;
        const callerSet = (rule.callerOrKept ?? []).every((k) => {
          const now = own(after, k);
          return sameList(own(before, k), now) || (!!caller && isCallerRef(now, caller));
        });
        const marked = (rule.selfMarks ?? []).every((k) => {
          const was = own(before, k) ?? [];
          const now = own(after, k) ?? [];
          if (sameList(own(before, k), own(after, k))) return true;
          if (!mine || !Array.isArray(was) || !Array.isArray(now)) return false;
          if (now.length === 1 && valuesEqual(now[0], mine)) return true;
          // The caller added: everything that was is still there, and the one new entry is the caller.
          return (
            now.length <= was.length + 1 &&
            was.every((x) => now.some((y) => valuesEqual(x, y))) &&
            now.every((y) => valuesEqual(y, mine) || was.some((x) => valuesEqual(x, y)))
          );
        });
        const counted = (rule.counters ?? []).every((b) =>
          counterAllowed(b, before, after, this.holds(b.riseWhen, path, after, env)),
        );
        return (
          kept &&
          grown &&
          stepped &&
          callerSet &&
          marked &&
          counted &&
          (!rule.after || this.holds(rule.after, path, after, env))
        );
      }
      case 'selfInList': {
        if (!caller) return false;
        if (changedKeys(before, after).some((k) => k !== rule.field)) return false;
        const was = before[rule.field] ?? [];
        const now = after[rule.field] ?? [];
        if (!Array.isArray(was) || !Array.isArray(now)) return false;
        const me: Value = rule.element === 'ref' ? new DocumentReference(callerRefPath(caller)) : caller.uid;
        const others = (list: readonly Value[]) => list.filter((x) => !valuesEqual(x, me));
        // The caller adds or removes itself only, and is in the list at most once afterwards.
        const mine = now.length - others(now).length;
        return mine <= 1 && compareValues(others(was), others(now)) === 0;
      }
      case 'counter': {
        if (changedKeys(before, after).some((k) => k !== rule.field)) return false;
        const was = before[rule.field] ?? 0;
        const now = after[rule.field];
        if (typeof was !== 'number' || typeof now !== 'number') return false;
        return now - was === rule.delta && this.holds(rule.who, path, after, env);
      }
      case 'onlyFields':
        return (
          changedKeys(before, after).every((k) => rule.fields.includes(k)) &&
          this.holds(rule.who, path, before, env)
        );
      case 'addOwnUpload': {
        if (!caller) return false;
        if (changedKeys(before, after).some((k) => k !== rule.field)) return false;
        const was = before[rule.field] ?? [];
        const now = after[rule.field];
        if (!Array.isArray(was) || !Array.isArray(now) || now.length !== was.length + 1) return false;
        if (compareValues(was, now.slice(0, was.length)) !== 0) return false;
        return isOwnUploadAddress(now[now.length - 1], caller.uid);
      }
    }
  }

  private holds(c: Condition, path: string, data: DocumentData | null, env: RuleEnv): boolean {
    if (c.kind === 'anyone') return true;
    const caller = env.caller;
    if (!caller) return false;
    switch (c.kind) {
      case 'signedIn':
        return true;
      case 'idIsCaller':
        return path.slice(path.lastIndexOf('/') + 1) === caller.uid;
      case 'fieldIsCallerRef':
        return !!data && isCallerRef(data[c.field], caller);
      case 'fieldIsCallerUid':
        return !!data && data[c.field] === caller.uid;
      case 'fieldIsCallerEmail':
        return !!data && !!caller.email && data[c.field] === caller.email;
      case 'listHasCallerRef': {
        const list = data?.[c.field];
        return Array.isArray(list) && list.some((x) => isCallerRef(x, caller));
      }
      case 'parentFieldIsCallerEmail': {
        const parent = new DocumentReference(path).parentDocument;
        const parentData = parent ? env.get(parent.path) : null;
        return !!parentData && !!caller.email && parentData[c.field] === caller.email;
      }
      case 'referencedDoc': {
        const ref = data?.[c.field];
        if (!(ref instanceof DocumentReference)) return false;
        return this.holds(c.condition, ref.path, env.get(ref.path), env);
      }
      case 'fieldMatchesReferenced': {
        const ref = data?.[c.reference];
        if (!(ref instanceof DocumentReference)) return false;
        const target = env.get(ref.path);
        const text = (d: DocumentData | null | undefined) => (d && own(d, c.field)) ?? '';
        return !!target && typeof text(data) === 'string' && valuesEqual(text(data), text(target));
      }
      case 'callerUserFlag':
        return env.get(callerRefPath(caller))?.[c.field] === true;
      case 'fieldMatches': {
        const v = data?.[c.field];
        return typeof v === 'string' && new RegExp(`^(?:${c.pattern})$`).test(v);
      }
      case 'fieldIsCommitTime': {
        const v = data?.[c.field];
        return v instanceof Timestamp && !!env.time && v.isEqual(env.time);
      }
      case 'fieldNamesDoc': {
        const id = data?.[c.field];
        return isValidDocumentId(id) && env.get(`${c.collection}/${id}`) !== null;
      }
      case 'onlyKeys':
        return !!data && Object.keys(data).every((k) => c.keys.includes(k));
      case 'fieldIsCallerEmailOrAbsent': {
        const value = data ? own(data, c.field) : undefined;
        if (value === undefined) return true;
        return caller.email ? value === caller.email : typeof value === 'string';
      }
      case 'fieldIsDocIdOrAbsent': {
        const value = data ? own(data, c.field) : undefined;
        return value === undefined || value === path.slice(path.lastIndexOf('/') + 1);
      }
      case 'fieldAbsent':
        return !data || own(data, c.field) === undefined;
      case 'listOnlyCallerRef': {
        const list = data ? own(data, c.field) : undefined;
        if (list === undefined) return true;
        return Array.isArray(list) && list.every((x) => isCallerRef(x, caller));
      }
      case 'listIsOnlyCallerRef': {
        const list = data?.[c.field];
        return Array.isArray(list) && list.length === 1 && isCallerRef(list[0], caller);
      }
      case 'fieldNotTrue':
        return !!data && own(data, c.field) !== true;
      case 'intFieldInRangeOrAbsent': {
        const value = data ? own(data, c.field) : undefined;
        if (value === undefined) return true;
        return typeof value === 'number' && Number.isInteger(value) && value >= c.min && value <= c.max;
      }
      case 'boardAdmin':
        return caller.boardAdmin === true;
      case 'fieldIsOtherMemberUid': {
        const uid = data ? own(data, c.field) : undefined;
        if (uid === undefined || uid === '') return true;
        if (typeof uid !== 'string' || uid === caller.uid) return false;
        const ref = data?.[c.reference];
        const target = ref instanceof DocumentReference ? env.get(ref.path) : null;
        if (!target) return false;
        const isMember = (v: Value | undefined) =>
          v instanceof DocumentReference && v.path === `users/${uid}`;
        return c.members.some((m) => {
          const v = own(target, m);
          return Array.isArray(v) ? v.some(isMember) : isMember(v);
        });
      }
      case 'fieldIsCallerUserField': {
        const mine = env.get(callerRefPath(caller));
        const value = data ? own(data, c.field) : undefined;
        const theirs = mine ? (own(mine, c.userField) ?? '') : undefined;
        return typeof value === 'string' && value === theirs;
      }
      case 'fieldEquals':
        return !!data && own(data, c.field) === c.value;
      case 'fieldIsDocId':
        return !!data && own(data, c.field) === path.slice(path.lastIndexOf('/') + 1);
      case 'emptyListOrAbsent': {
        const list = data ? own(data, c.field) : undefined;
        return list === undefined || (Array.isArray(list) && list.length === 0);
      }
      case 'listIsPair': {
        const list = data ? own(data, c.field) : undefined;
        const [a, b] = c.of.map((k) => (data ? own(data, k) : undefined));
        if (!(a instanceof DocumentReference) || !(b instanceof DocumentReference) || a.path === b.path)
          return false;
        return (
          Array.isArray(list) &&
          list.length === 2 &&
          list.some((x) => valuesEqual(x, a)) &&
          list.some((x) => valuesEqual(x, b))
        );
      }
      case 'listWithin': {
        const list = data ? own(data, c.field) : undefined;
        if (list === undefined) return true;
        const allowed = c.of.map((k) => (data ? own(data, k) : undefined)).filter((v) => v !== undefined);
        return Array.isArray(list) && list.every((x) => allowed.some((v) => valuesEqual(x, v)));
      }
      case 'commitCreatesNaming': {
        const id = path.slice(path.lastIndexOf('/') + 1);
        return (env.commit ?? []).some((ch) => {
          if (ch.before !== null || ch.after === null) return false;
          const segments = ch.path.split('/');
          if (segments.length !== 2 || segments[0] !== c.collection) return false;
          const v = own(ch.after, c.field);
          return c.as === 'id' ? v === id : v instanceof DocumentReference && v.path === path;
        });
      }
      case 'allOf':
        return c.conditions.every((x) => this.holds(x, path, data, env));
      case 'anyOf':
        return c.conditions.some((x) => this.holds(x, path, data, env));
    }
  }
}
