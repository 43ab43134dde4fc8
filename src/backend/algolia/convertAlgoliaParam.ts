/*
 * Converts loosely typed values from search hits into the kinds the app's records use.
 * convertAlgoliaParam deals with absent values and lists and hands single values to convertOne,
 * which either returns the converted value, returns undefined or throws. The outer function
 * catches what is thrown, logs it and returns undefined, so callers see one sign for "no value".
 */
import { LatLng } from '@/brivo/types/LatLng';
import { ParamType } from '@/brivo/nav/serializeParam';
import { debugLog } from '@/brivo/util';
import { dateFromMillis } from '@/backend/firebase/dateFromMillis';
import { parseCssColor } from '@/brivo/types/Color';
import { DocumentReference } from '@/platform/documents/values';

/**
 * NaN and the infinities count as no number here.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The never return type tells the compiler that code after a call is not reached, so value is
 * known to be a number once the check in the int case has passed.
 */
function wrongKind(value: unknown, kind: string): never {
  throw new TypeError(`${JSON.stringify(value)} is not ${kind}`);
}

function convertOne(value: unknown, type: ParamType): unknown {
  switch (type) {
    case ParamType.int:
      // Math.round alone would turn -2.5 into -2. Rounding the absolute value and putting the sign
      // back gives -3, matching 2.5 to 3.
      if (!isNumber(value)) wrongKind(value, 'a number');
      // Halves away from zero.
      return Math.sign(value) * Math.round(Math.abs(value));
    case ParamType.double:
      return isNumber(value) ? value : wrongKind(value, 'a number');
    case ParamType.String:
      return typeof value === 'string' ? value : wrongKind(value, 'a text');
    case ParamType.bool:
      return typeof value === 'boolean' ? value : wrongKind(value, 'a truth value');
    case ParamType.DateTime:
      // Not a whole number: silently absent; a whole number beyond the dates a Date holds is an error.
      return isNumber(value) && Number.isInteger(value) ? dateFromMillis(value) : undefined;
    case ParamType.LatLng: {
      // The value is the whole hit; the position sits under "_geoloc".
      const geoloc = (value as { _geoloc?: { lat?: unknown; lng?: unknown } } | null)?._geoloc;
      // Checks the type and not truthiness, so a coordinate of 0 is valid. If either half is
      // missing there is no point at all.
      return isNumber(geoloc?.lat) && isNumber(geoloc?.lng) ? new LatLng(geoloc.lat, geoloc.lng) : undefined;
    }
    case ParamType.Color:
      return typeof value === 'string' ? (parseCssColor(value) ?? undefined) : undefined;
    case ParamType.DocumentReference:
      if (typeof value !== 'string') return undefined;
      // The constructor may throw for a text it does not accept; such a value becomes absent
      // without a log line.
      try {
        return new DocumentReference(value);
      } catch {
        return undefined;
      }
    default:
      return value;
  }
}

/** A search hit's value as the wanted kind; absent when it cannot be one. */
export function convertAlgoliaParam(value: unknown, type: ParamType, isList: boolean): unknown {
  if (value === null || value === undefined) return undefined;
  try {
    if (isList) {
      if (!Array.isArray(value)) return undefined;
      // Absent elements are dropped and the rest keep their order; 0, false and empty text stay.
      // An element that makes convertOne throw costs the whole list: [1, "x", 3] read as int is
      // logged and gives undefined, not [1, 3].
      return value
        .map((v) => (v === null || v === undefined ? undefined : convertOne(v, type)))
        .filter((v) => v !== undefined);
    }
    return convertOne(value, type);
  } catch (e) {
    debugLog(`Error deserializing parameter: ${String(e)}`);
    return undefined;
  }
}
