import { withoutNulls } from '@/brivo/util/collections';
import type { WriteData } from '@/platform/documents/values';

import type { BuilderType, FieldKind, KindType } from './fieldKinds';
import { mapToFirestore } from './firestoreUtil';

// A collection is described once, by a table of its keys in the record's
// order: kind, exposed or read only, and the key's part in the map builder.
// The record class, its map builder and its queries are derived from it.

/**
 * How a key takes part in the map builder:
 * - `{ name }`: an optional named value;
 * - `{ name, required: true }`: a value every writer gives;
 * - `'covered'`: the builder's map has the key, but no value can be passed for it;
 * - absent: the key is not in the builder's map (list keys, keys the app never writes).
 */
export type BuilderRole = { readonly name: string; readonly required?: boolean } | 'covered';

export interface KeyEntry<K extends FieldKind = FieldKind> {
  readonly kind: K;
  /** Exposed keys become properties; read-only keys are read and type-tested only. */
  readonly exposed: boolean;
  readonly builder?: BuilderRole;
}

export type KeyTable = { readonly [key: string]: KeyEntry };

type Normalized<B> = B extends 'covered' ? 'covered' : B extends string ? { readonly name: B } : B;

const keyOf =
  <E extends boolean>(isExposed: E) =>
  <K extends FieldKind, const B extends string | BuilderRole | undefined = undefined>(
    kind: K,
    builder?: B,
  ) => ({
    kind,
    exposed: isExposed,
    builder: (builder === 'covered' || typeof builder !== 'string'
      ? builder
      : { name: builder }) as Normalized<B>,
  });

/** A key the record offers as a property; `builder` is a named value, `given(name)` or 'covered'. */
export const exposed = keyOf(true);

/** A key that is read and type-tested but not offered. */
export const readOnly = keyOf(false);

/** A value that every writer gives, under this name. */
export const given = <const N extends string>(name: N) => ({ name, required: true as const });

// Property names: lower camel case of the key (event_name → eventName,
// FeatureNotABug → featureNotABug; isOrganizer and locationID stay).
type Camel<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<Camel<T>>}` : S;
export type PropName<S extends string> = Uncapitalize<Camel<S>>;

export function propName(key: string): string {
  const camel = key.replace(/_([^_])/g, (_, c: string) => c.toUpperCase());
  return camel.charAt(0).toLowerCase() + camel.slice(1);
}

/** The typed properties a table's exposed keys give its record. */
export type RecordProps<T extends KeyTable> = {
  readonly [K in keyof T & string as T[K]['exposed'] extends true ? PropName<K> : never]: KindType<
    T[K]['kind']
  >;
};

type BuilderEntries<T extends KeyTable> = {
  [K in keyof T]: T[K]['builder'] extends { readonly name: infer N extends string } ? [K, N, T[K]] : never;
}[keyof T];

/** The values a table's map builder takes: required for keys every writer gives, optional (or null) for the rest. */
export type BuilderValues<T extends KeyTable> = {
  [E in BuilderEntries<T> as E[2]['builder'] extends { required: true } ? E[1] : never]: BuilderType<
    E[2]['kind']
  >;
} & {
  [E in BuilderEntries<T> as E[2]['builder'] extends { required: true } ? never : E[1]]?: BuilderType<
    E[2]['kind']
  > | null;
};

/**
 * The map builder of a table: every key the builder covers, in the table's
 * order, with its given value; absent and null values dropped, the rest
 * converted for the client.
 */
export function mapBuilder<const T extends KeyTable>(keys: T): (values?: BuilderValues<T>) => WriteData {
  const covered = Object.entries(keys).filter(([, entry]) => entry.builder !== undefined);
  return (values) => {
    const given = (values ?? {}) as Record<string, unknown>;
    const map: Record<string, unknown> = {};
    for (const [k, entry] of covered) {
      const b = entry.builder!;
      map[k] = b === 'covered' ? null : (given[b.name] ?? null);
    }
    return mapToFirestore(withoutNulls(map));
  };
}
