/*
 * Implements the places port with plain fetch calls. Both port methods go through one request
 * helper, which adds the key and JSON headers and turns an error reply into a PlacesError.
 * Autocomplete posts the typed text and maps the predictions, while details gets a single place
 * under a field mask. Reply fields that are missing are left out or replaced by empty values.
 */
import { PlacesError, type PlaceDetails, type PlacePrediction, type PlacesPort } from '../places/PlacesPort';

// The places port over the hosted places service's REST interface, with a
// browser key restricted to the app's domain (a setting). No outside script
// is loaded into the page.

const BASE = 'https://places.googleapis.com/v1';
/**
 * The service returns only the fields named in the mask, so a field newly read in details has to
 * be added here too.
 */
const DETAIL_FIELDS = 'displayName,formattedAddress,location,addressComponents';

interface ErrorBody {
  error?: { status?: string; message?: string };
}

export function createGooglePlaces(apiKey: string, doFetch: typeof fetch = fetch): PlacesPort {
  if (!apiKey) throw new Error('The places service needs an API key');

  const request = async (url: string, init: RequestInit, fieldMask?: string): Promise<unknown> => {
    // The headers come after the spread of init, so headers given in init would be replaced, not
    // merged.
    const res = await doFetch(url, {
      ...init,
      headers: {
        'content-type': 'application/json',
        'x-goog-api-key': apiKey,
        ...(fieldMask ? { 'x-goog-fieldmask': fieldMask } : {}),
      },
    });
    // A body that is not JSON becomes an empty object, so a failed reply holding an HTML page
    // still rejects with a status such as HTTP_502.
    const body = (await res.json().catch(() => ({}))) as ErrorBody;
    // An error object in the body counts as a failure even when the HTTP status reports success.
    if (!res.ok || body.error) {
      throw new PlacesError(
        body.error?.status ?? `HTTP_${res.status}`,
        body.error?.message ?? `Places request failed with HTTP ${res.status}`,
      );
    }
    return body;
  };

  return {
    async autocomplete(input, options): Promise<PlacePrediction[]> {
      const body = (await request(`${BASE}/places:autocomplete`, {
        method: 'POST',
        body: JSON.stringify({ input, languageCode: options.language }),
      })) as { suggestions?: { placePrediction?: { placeId?: string; text?: { text?: string } } }[] };
      // Entries without a placePrediction are dropped; a prediction without text stays, with an
      // empty description.
      return (body.suggestions ?? [])
        .map((s) => s.placePrediction)
        .filter((p): p is NonNullable<typeof p> => !!p)
        .map((p) => ({ ...(p.placeId ? { placeId: p.placeId } : {}), description: p.text?.text ?? '' }));
    },

    async details(placeId, options): Promise<PlaceDetails | null> {
      const url = `${BASE}/places/${encodeURIComponent(placeId)}?languageCode=${encodeURIComponent(options.language)}`;
      const body = (await request(url, { method: 'GET' }, DETAIL_FIELDS)) as {
        displayName?: { text?: string };
        formattedAddress?: string;
        location?: { latitude?: number; longitude?: number };
        addressComponents?: { longText?: string; shortText?: string; types?: string[] }[];
      };
      if (!body || Object.keys(body).length === 0) return null;
      // The coordinates are tested by type, not truthiness, so a latitude or longitude of 0 is
      // kept; if either is missing, location is left out.
      const loc = body.location;
      return {
        name: body.displayName?.text ?? '',
        ...(body.formattedAddress ? { formattedAddress: body.formattedAddress } : {}),
        ...(loc && typeof loc.latitude === 'number' && typeof loc.longitude === 'number'
          ? { location: { lat: loc.latitude, lng: loc.longitude } }
          : {}),
        addressComponents: (body.addressComponents ?? []).map((c) => ({
          longName: c.longText ?? '',
          shortName: c.shortText ?? '',
          types: c.types ?? [],
        })),
      };
    },
  };
}
