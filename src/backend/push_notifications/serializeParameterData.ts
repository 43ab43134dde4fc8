/*
 * Turns a page's parameters into the JSON text of a push message. serializeParameterData passes
 * each value through serializeParameter, which reduces known types to a number or a text, and then
 * stringifies the result. Conversion covers top-level values; what lies inside a list or map is
 * left to JSON.stringify.
 */
import { BvPlace } from '@/brivo/types/BvPlace';
import { BvUploadedFile } from '@/brivo/types/BvUploadedFile';
import { LatLng } from '@/brivo/types/LatLng';
import { dateTimeRangeToString, placeToString, type DateTimeRange } from '@/brivo/nav/serializeParam';
import { Color, colorToCssText } from '@/brivo/types/Color';
import { FirestoreRecord } from '@/backend/schema/util/FirestoreRecord';
import { DocumentReference } from '@/platform/documents/values';

/**
 * Accepts a plain object with exactly the keys start and end, both Dates. A third key, as in {
 * start, end, name }, makes it an ordinary map that passes through unchanged.
 */
function isDateRange(v: unknown): v is DateTimeRange {
  if (typeof v !== 'object' || v === null || Object.getPrototypeOf(v) !== Object.prototype) return false;
  const r = v as Record<string, unknown>;
  return Object.keys(r).length === 2 && r.start instanceof Date && r.end instanceof Date;
}

/** One parameter value in its push-message form. */
export function serializeParameter(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  // Without this, JSON.stringify would write ISO text, whereas getParameter expects a whole number
  // of milliseconds for a DateTime.
  if (value instanceof Date) return value.getTime();
  if (isDateRange(value)) return dateTimeRangeToString(value);
  if (value instanceof LatLng) return value.serialize();
  if (value instanceof Color) return colorToCssText(value);
  if (value instanceof BvPlace) return placeToString(value);
  if (value instanceof BvUploadedFile) return value.serialize();
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof FirestoreRecord) return value.reference.path;
  return value;
}

/** The parameters of a page as the JSON text a push message carries; absent values are left out. */
export function serializeParameterData(parameterData: Readonly<Record<string, unknown>>): string {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(parameterData)) {
    const serialized = serializeParameter(v);
    // Drops the key itself, so no null is sent for it; false, 0 and an empty text are kept.
    if (serialized !== null && serialized !== undefined) out[k] = serialized;
  }
  return JSON.stringify(out);
}
