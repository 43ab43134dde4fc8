/*
 * Turns a stored document into a flat object the search can index and return as JSON. Each field
 * value is converted recursively, so lists and nested maps may hold times, positions or references
 * at any depth. The document id and a copy of the event's position are added beside the converted
 * fields.
 */
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  type DocumentData,
  type Value,
} from '../../src/platform/documents/values';

// Documents as search-index objects: times as epoch milliseconds, references as paths,
// the event's position under "_geoloc".

export type HitValue = string | number | boolean | null | HitValue[] | { [key: string]: HitValue };

function toHitValue(v: Value): HitValue {
  if (v instanceof Timestamp) return v.toMillis();
  if (v instanceof GeoPoint) return { lat: v.latitude, lng: v.longitude };
  if (v instanceof DocumentReference) return v.path;
  if (Array.isArray(v)) return v.map(toHitValue);
  if (v instanceof Uint8Array) return Buffer.from(v).toString('base64');
  // The class checks above must come first: those values are objects too and would otherwise be
  // taken apart here field by field.
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v as Record<string, Value>).map(([k, x]) => [k, toHitValue(x)]));
  }
  return v as HitValue;
}

export interface IndexObject {
  objectID: string;
  _geoloc?: { lat: number; lng: number };
  [key: string]: HitValue | undefined;
}

export function toIndexObject(id: string, data: DocumentData): IndexObject {
  const object: IndexObject = { objectID: id };
  for (const [k, v] of Object.entries(data)) object[k] = toHitValue(v);
  // Set after the loop, so it replaces a field of the same name. Without a GeoPoint the key is
  // left out altogether.
  if (data.location instanceof GeoPoint)
    object._geoloc = { lat: data.location.latitude, lng: data.location.longitude };
  return object;
}
