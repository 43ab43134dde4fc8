import { Color, colorToCssText, parseCssColor } from '@/brivo/types/Color';
import { isValidDocumentId } from '@/platform/documents/values';
import { DocumentReference } from '@/platform/documents/values';

import { BvPlace } from '@/brivo/types/BvPlace';
import { BvUploadedFile } from '@/brivo/types/BvUploadedFile';
import { LatLng } from '@/brivo/types/LatLng';
import { debugLog } from '../util/debugLog';
import { doubleText } from '../util/doubleText';

/** The kinds a route or push parameter can have. */
export const ParamType = {
  int: 'int',
  double: 'double',
  String: 'String',
  bool: 'bool',
  DateTime: 'DateTime',
  DateTimeRange: 'DateTimeRange',
  LatLng: 'LatLng',
  Color: 'Color',
  BvPlace: 'BvPlace',
  BvUploadedFile: 'BvUploadedFile',
  JSON: 'JSON',
  Document: 'Document',
  DocumentReference: 'DocumentReference',
} as const;

export type ParamType = (typeof ParamType)[keyof typeof ParamType];

export interface DateTimeRange {
  readonly start: Date;
  readonly end: Date;
}

/** Anything backed by a document, such as a record. */
export interface HasReference {
  readonly reference: DocumentReference;
}

class ParamFormatError extends Error {
  override name = 'FormatError';
}

function expect<T>(ok: boolean, value: T, kind: string): T {
  if (!ok) throw new TypeError(`${String(value)} is not a ${kind}`);
  return value;
}

/** A whole number's text: optional sign and decimal digits; none otherwise. */
function parseInteger(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A whole number's text, or an error. */
function requireInteger(text: string): number {
  const n = parseInteger(text);
  if (n === null) throw new ParamFormatError(`Invalid integer: "${text}"`);
  return n;
}

function parseDecimal(text: string): number {
  const t = text.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/.test(t)) {
    throw new ParamFormatError(`Invalid double: "${text}"`);
  }
  return Number(t);
}

function dateOfMillis(ms: number): Date {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Date out of range: ${ms}`);
  return date;
}

const isValidDate = (v: unknown): v is Date => v instanceof Date && !Number.isNaN(v.getTime());

const millisText = (date: Date) => String(Math.floor(date.getTime()));

/** "start|end" in milliseconds; a range with an invalid date cannot be written and fails. */
export function dateTimeRangeToString(range: DateTimeRange): string {
  if (!isValidDate(range.start) || !isValidDate(range.end)) throw new TypeError('Invalid date in range');
  return `${millisText(range.start)}|${millisText(range.end)}`;
}

/** "start|end" in milliseconds; none unless exactly two parts; a part that is not whole fails. */
export function dateTimeRangeFromString(text: string): DateTimeRange | null {
  const parts = text.split('|');
  if (parts.length !== 2) return null;
  return { start: dateOfMillis(requireInteger(parts[0])), end: dateOfMillis(requireInteger(parts[1])) };
}

/** "lat,lng"; none unless exactly two parts; a part that is not a decimal fails. */
export function latLngFromString(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  return new LatLng(parseDecimal(parts[0]), parseDecimal(parts[1]));
}

export function placeToString(place: BvPlace): string {
  return JSON.stringify({
    latLng: place.latLng.serialize(),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

export function placeFromString(text: string): BvPlace {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ParamFormatError(`Not a JSON object: ${text}`);
  }
  const map = json as Record<string, unknown>;
  const member = (key: string): string => {
    const v = map[key];
    if (v === undefined || v === null) return '';
    return expect(typeof v === 'string', v as string, 'text');
  };
  let latLng = new LatLng(0, 0);
  if (map.latLng !== undefined && map.latLng !== null) {
    const parsed = latLngFromString(member('latLng'));
    if (!parsed) throw new ParamFormatError(`Invalid position: "${String(map.latLng)}"`);
    latLng = parsed;
  }
  return new BvPlace({
    latLng,
    name: member('name'),
    address: member('address'),
    city: member('city'),
    state: member('state'),
    country: member('country'),
    zipCode: member('zipCode'),
  });
}

/** The ids of the document and of every enclosing document, outermost first, joined by "|". */
export function referenceToString(reference: DocumentReference): string {
  const ids: string[] = [];
  for (let ref: DocumentReference | null = reference; ref; ref = ref.parentDocument) ids.unshift(ref.id);
  return ids.join('|');
}

/**
 * The document that the ids name along the collection path ("chats" or
 * "events", "lineup"), pairing as many names and ids as both have. Ids are
 * checked, so a text from outside cannot step into another collection.
 */
export function referenceFromString(text: string, collectionNamePath: readonly string[]): DocumentReference {
  const ids = text.split('|');
  const pairs = Math.min(ids.length, collectionNamePath.length);
  if (pairs === 0) throw new ParamFormatError(`No document path for "${text}"`);
  const segments: string[] = [];
  for (let i = 0; i < pairs; i++) {
    if (!isValidDocumentId(ids[i])) throw new ParamFormatError(`Invalid document id: "${ids[i]}"`);
    segments.push(collectionNamePath[i], ids[i]);
  }
  return new DocumentReference(segments.join('/'));
}

function encode(value: unknown, type: ParamType): string {
  switch (type) {
    case ParamType.int:
      return String(expect(Number.isSafeInteger(value), value as number, 'whole number'));
    case ParamType.double:
      return doubleText(expect(typeof value === 'number', value as number, 'number'));
    case ParamType.String:
      return expect(typeof value === 'string', value as string, 'text');
    case ParamType.bool:
      return String(expect(typeof value === 'boolean', value as boolean, 'truth value'));
    case ParamType.DateTime:
      return millisText(expect(isValidDate(value), value as Date, 'date'));
    case ParamType.DateTimeRange: {
      const range = value as DateTimeRange;
      return dateTimeRangeToString(
        expect(range.start instanceof Date && range.end instanceof Date, range, 'range'),
      );
    }
    case ParamType.LatLng:
      return expect(value instanceof LatLng, value as LatLng, 'position').serialize();
    case ParamType.Color:
      return colorToCssText(expect(value instanceof Color, value as Color, 'colour'));
    case ParamType.BvPlace:
      return placeToString(expect(value instanceof BvPlace, value as BvPlace, 'place'));
    case ParamType.BvUploadedFile:
      return expect(value instanceof BvUploadedFile, value as BvUploadedFile, 'file').serialize();
    case ParamType.JSON: {
      const json = JSON.stringify(value);
      return expect(json !== undefined, json, 'JSON value');
    }
    case ParamType.Document: {
      const reference = (value as Partial<HasReference>).reference;
      return referenceToString(expect(reference instanceof DocumentReference, reference!, 'record'));
    }
    case ParamType.DocumentReference:
      return referenceToString(
        expect(value instanceof DocumentReference, value as DocumentReference, 'reference'),
      );
  }
}

function decode(text: string, type: ParamType, collectionNamePath: readonly string[]): unknown {
  switch (type) {
    case ParamType.int:
      return parseInteger(text);
    case ParamType.double:
      return parseDecimal(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      return text === 'true';
    case ParamType.DateTime: {
      const ms = parseInteger(text);
      return ms === null ? null : dateOfMillis(ms);
    }
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(text);
    case ParamType.LatLng:
      return latLngFromString(text);
    case ParamType.Color: {
      const color = parseCssColor(text);
      if (!color) throw new ParamFormatError(`Invalid colour: "${text}"`);
      return color;
    }
    case ParamType.BvPlace:
      return placeFromString(text);
    case ParamType.BvUploadedFile:
      return BvUploadedFile.deserialize(text);
    case ParamType.JSON:
      return JSON.parse(text);
    case ParamType.Document:
      // Records come from a route's loader or the caller's extra data, never from text.
      return null;
    case ParamType.DocumentReference:
      return referenceFromString(text, collectionNamePath);
  }
}

/** A parameter's text form; none for an absent value or one that cannot be written (logged). */
export function serializeParam(value: unknown, type: ParamType): string | null {
  if (value === null || value === undefined) return null;
  try {
    return encode(value, type);
  } catch (e) {
    debugLog(`Error serializing parameter: ${String(e)}`);
    return null;
  }
}

/**
 * A parameter's value from its text; none when absent or unreadable (logged,
 * except whole numbers and dates that do not parse). `collectionNamePath`
 * matters only for references.
 */
export function deserializeParam<T = unknown>(
  text: string | null | undefined,
  type: ParamType,
  collectionNamePath: readonly string[] = [],
): T | null {
  if (text === null || text === undefined) return null;
  try {
    return (decode(text, type, collectionNamePath) ?? null) as T | null;
  } catch (e) {
    debugLog(`Error deserializing parameter: ${String(e)}`);
    return null;
  }
}
