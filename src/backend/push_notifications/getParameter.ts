import { BvUploadedFile } from '@/brivo/types/BvUploadedFile';
import {
  dateTimeRangeFromString,
  latLngFromString,
  ParamType,
  placeFromString,
} from '@/brivo/nav/serializeParam';
import { debugLog } from '@/brivo/util';
import { dateFromMillis } from '@/backend/firebase/dateFromMillis';
import { documentPathIn } from '@/backend/firebase/documentIds';
import type { FirestoreRecord } from '@/backend/schema/util/FirestoreRecord';
import { parseCssColor } from '@/brivo/types/Color';
import { port } from '@/platform';
import type { DocumentSnapshot } from '@/platform/documents/DocumentsPort';
import { DocumentReference } from '@/platform/documents/values';

export type ParameterMap = Readonly<Record<string, unknown>>;

/** The parameters a message carries under "parameterData"; an empty map when absent, empty or unreadable. */
export function getInitialParameterData(data: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const text = data.parameterData;
  if (typeof text !== 'string' || text === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError(`${text} is not a JSON object`);
    }
    return decoded as Record<string, unknown>;
  } catch (e) {
    debugLog(`Error parsing parameter data: ${String(e)}`);
    return {};
  }
}

class ParameterFormError extends TypeError {}

function expectText(value: unknown): string {
  if (typeof value !== 'string') throw new ParameterFormError(`${JSON.stringify(value)} is not a text`);
  return value;
}

function expectNumber(value: unknown, whole = false): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || (whole && !Number.isInteger(value))) {
    throw new ParameterFormError(`${JSON.stringify(value)} is not a ${whole ? 'whole ' : ''}number`);
  }
  return value;
}

/**
 * A document reference from a path text. With `collection` the path must name one document of that
 * collection; without it any document path. Ids are checked before the reference is made.
 */
function referenceOf(text: string, collection: string | undefined): DocumentReference {
  if (collection !== undefined) {
    const path = documentPathIn(collection, text);
    if (path === null) throw new ParameterFormError(`"${text}" is not a document of ${collection}`);
    return new DocumentReference(path);
  }
  return new DocumentReference(text);
}

function convert(value: unknown, type: ParamType, collection: string | undefined): unknown {
  switch (type) {
    case ParamType.String:
      return expectText(value);
    case ParamType.double:
      return expectNumber(value);
    case ParamType.int:
      return expectNumber(value, true);
    case ParamType.bool:
      if (typeof value !== 'boolean')
        throw new ParameterFormError(`${JSON.stringify(value)} is not a truth value`);
      return value;
    case ParamType.DateTime:
      return dateFromMillis(expectNumber(value, true));
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(expectText(value)) ?? undefined;
    case ParamType.LatLng:
      return latLngFromString(expectText(value)) ?? undefined;
    case ParamType.Color: {
      const color = parseCssColor(expectText(value));
      if (!color) throw new ParameterFormError(`"${String(value)}" is not a colour`);
      return color;
    }
    case ParamType.BvPlace:
      return placeFromString(expectText(value));
    case ParamType.BvUploadedFile:
      return BvUploadedFile.deserialize(expectText(value));
    case ParamType.JSON:
      return value;
    case ParamType.Document:
    case ParamType.DocumentReference:
      if (typeof value === 'string') return referenceOf(value, collection);
      if (value instanceof DocumentReference) return value;
      throw new ParameterFormError(`${JSON.stringify(value)} is not a document path`);
  }
}

/**
 * One parameter of a message, of the wanted kind; absent when missing. A value of the wrong form is
 * logged and gives absent. `collection` pins the collection a document reference must be in.
 */
export function getParameter(
  data: ParameterMap,
  paramName: string,
  type: ParamType,
  collection?: string,
): unknown {
  if (!Object.hasOwn(data, paramName)) return undefined;
  const value = data[paramName];
  if (value === null || value === undefined) return undefined;
  try {
    return convert(value, type, collection);
  } catch (e) {
    debugLog(`Error parsing parameter "${paramName}": ${String(e)}`);
    return undefined;
  }
}

/**
 * The record of the document whose path the parameter holds, read once; absent when the key is missing or
 * its path is not a document of `collection`. A failed read rejects.
 */
export async function getDocumentParameter<R extends FirestoreRecord>(
  data: ParameterMap,
  paramName: string,
  collection: string,
  reader: (snap: DocumentSnapshot) => R,
): Promise<R | undefined> {
  if (!Object.hasOwn(data, paramName)) return undefined;
  const ref = getParameter(data, paramName, ParamType.DocumentReference, collection);
  if (!(ref instanceof DocumentReference)) return undefined;
  return reader(await port('documents').getDoc(ref.path));
}
