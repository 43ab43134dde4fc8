/*
 * Turns untyped JSON into the port's types, checking fields before they are copied. The `status`
 * in the body decides first: nothing found becomes an empty list or null, and other statuses than
 * 'OK' throw a `PlacesError` built by `failure`. Optional fields of the wrong type are left out,
 * required texts become ''.
 */
import { PlacesError, type PlaceDetails, type PlacePrediction } from './PlacesPort';

// Reading the places service's JSON answers (the embedded backend answers in the same shape).

interface WireComponent {
  long_name?: unknown;
  short_name?: unknown;
  types?: unknown;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Picks the first non-empty text as the message. A null body, for example, has status '' and no
 * message, so both status and message end up as 'UNKNOWN_ERROR'.
 */
function failure(body: Record<string, unknown>, fallback: string): PlacesError {
  const status = text(body.status) || 'UNKNOWN_ERROR';
  return new PlacesError(status, text(body.error_message) || fallback || status);
}

export function readPredictions(body: unknown): PlacePrediction[] {
  const b = (body ?? {}) as Record<string, unknown>;
  const status = text(b.status);
  if (status === 'ZERO_RESULTS') return [];
  // An error message counts as a failure here even beside the status 'OK'; `readDetails` goes by
  // the status alone.
  if (status !== 'OK' || typeof b.error_message === 'string') throw failure(b, status);
  const list = Array.isArray(b.predictions) ? (b.predictions as Record<string, unknown>[]) : [];
  return list.map((p) => ({
    ...(typeof p.place_id === 'string' && p.place_id ? { placeId: p.place_id } : {}),
    description: text(p.description),
  }));
}

export function readDetails(body: unknown): PlaceDetails | null {
  const b = (body ?? {}) as Record<string, unknown>;
  const status = text(b.status);
  if (status === 'NOT_FOUND' || status === 'ZERO_RESULTS') return null;
  if (status !== 'OK') throw failure(b, status);
  const r = b.result as Record<string, unknown> | undefined;
  // 'OK' without a result object is treated like a place that was not found.
  if (!r || typeof r !== 'object') return null;
  // The location is kept only when both coordinates are numbers; the type checks, unlike a
  // truthiness test, let a coordinate of 0 through.
  const loc = (r.geometry as { location?: { lat?: unknown; lng?: unknown } } | undefined)?.location;
  const components = Array.isArray(r.address_components) ? (r.address_components as WireComponent[]) : [];
  return {
    name: text(r.name),
    ...(typeof r.formatted_address === 'string' ? { formattedAddress: r.formatted_address } : {}),
    ...(loc && typeof loc.lat === 'number' && typeof loc.lng === 'number'
      ? { location: { lat: loc.lat, lng: loc.lng } }
      : {}),
    addressComponents: components.map((c) => ({
      longName: text(c.long_name),
      shortName: text(c.short_name),
      types: Array.isArray(c.types) ? c.types.filter((t): t is string => typeof t === 'string') : [],
    })),
  };
}
