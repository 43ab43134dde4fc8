import { LatLng } from '@/brivo/types/LatLng';
import { castToType } from '@/brivo/util/castToType';
import { DocumentReference } from '@/platform/documents/values';

import { Color, parseCssColor } from '@/brivo/types/Color';

// The kinds a record key can hold and how each is read from a converted
// document map: the value when it has the right kind, the kind's default when
// the key is missing or null, and an error (which makes the whole document
// unreadable) when it holds anything else.

export type ScalarKind = 'text' | 'bool' | 'int' | 'double' | 'date' | 'location' | 'ref' | 'color';
export type ListKind = `list<${Exclude<ScalarKind, 'color'>}>`;
export type FieldKind = ScalarKind | ListKind;

/** The app-side type of each kind as a record exposes it. */
export interface ScalarTypes {
  text: string;
  bool: boolean;
  int: number;
  double: number;
  date: Date | null;
  location: LatLng | null;
  ref: DocumentReference | null;
  color: Color | null;
}

type ElementTypes = { [K in keyof ScalarTypes]: NonNullable<ScalarTypes[K]> };

export type KindType<K extends FieldKind> = K extends `list<${infer E extends ScalarKind}>`
  ? readonly ElementTypes[E][]
  : K extends ScalarKind
    ? ScalarTypes[K]
    : never;

/** The type a map builder takes for a key of this kind. */
export type BuilderType<K extends FieldKind> = K extends ScalarKind ? NonNullable<ScalarTypes[K]> : never;

export class FieldReadError extends TypeError {
  constructor(key: string, kind: FieldKind, value: unknown) {
    super(`Key "${key}" of kind ${kind} holds ${describeValue(value)}`);
    this.name = 'FieldReadError';
  }
}

function describeValue(v: unknown): string {
  if (Array.isArray(v)) return `a list [${v.map(describeValue).join(', ')}]`;
  if (v instanceof Date) return `a date-time ${v.toISOString()}`;
  if (typeof v === 'object' && v !== null) return `a ${(v as object).constructor?.name ?? 'map'}`;
  return `${typeof v} ${JSON.stringify(v)}`;
}

const NOT_READ = Symbol('not read');

/** Reads one non-null value as a scalar kind, or returns NOT_READ when its kind does not match. */
function readScalar(kind: ScalarKind, v: unknown): unknown {
  switch (kind) {
    case 'text':
      return typeof v === 'string' ? v : NOT_READ;
    case 'bool':
      return typeof v === 'boolean' ? v : NOT_READ;
    case 'int': {
      if (typeof v !== 'number') return NOT_READ;
      const n = castToType<number>(v, 'int');
      return Number.isSafeInteger(n) ? n : NOT_READ;
    }
    case 'double': {
      if (typeof v !== 'number') return NOT_READ;
      return castToType<number>(v, 'double');
    }
    case 'date':
      return v instanceof Date && !Number.isNaN(v.getTime()) ? v : NOT_READ;
    case 'location':
      return v instanceof LatLng ? v : NOT_READ;
    case 'ref':
      return v instanceof DocumentReference ? v : NOT_READ;
    case 'color':
      return getSchemaColor(v) ?? NOT_READ;
  }
}

const DEFAULTS: { [K in ScalarKind]: ScalarTypes[K] } = {
  text: '',
  bool: false,
  int: 0,
  double: 0,
  date: null,
  location: null,
  ref: null,
  color: null,
};

/**
 * A colour key: a CSS colour text parsed, a Color taken as it is, anything
 * else (missing, null, another kind) read as no colour. A text that is not a
 * CSS colour throws.
 */
export function getSchemaColor(v: unknown): Color | null {
  if (v instanceof Color) return v;
  if (typeof v !== 'string') return null;
  const color = parseCssColor(v);
  if (!color) throw new TypeError(`"${v}" is not a CSS colour`);
  return color;
}

/**
 * A list key: when the value is a list, each element read as the element kind
 * (a null element or one of another kind fails); anything else reads as empty.
 */
export function getDataList(key: string, kind: ListKind, v: unknown): readonly unknown[] {
  if (!Array.isArray(v)) return [];
  const element = kind.slice(5, -1) as ScalarKind;
  return v.map((e) => {
    const read = e === null || e === undefined ? NOT_READ : readScalar(element, e);
    if (read === NOT_READ) throw new FieldReadError(key, kind, v);
    return read;
  });
}

/** Reads a key of a converted document map by the rule of its kind. */
export function readField(data: { readonly [k: string]: unknown }, key: string, kind: FieldKind): unknown {
  const v = data[key];
  if (kind.startsWith('list<')) return getDataList(key, kind as ListKind, v);
  if (kind === 'color') {
    try {
      return getSchemaColor(v);
    } catch {
      throw new FieldReadError(key, kind, v);
    }
  }
  if (v === null || v === undefined) return DEFAULTS[kind as ScalarKind];
  const read = readScalar(kind as ScalarKind, v);
  if (read === NOT_READ) throw new FieldReadError(key, kind, v);
  return read;
}
