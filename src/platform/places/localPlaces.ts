/*
 * Sends both kinds of request to the backend through one shared `get` and leaves the reading of
 * the JSON to `placesWire`. Failures therefore come in two forms: a bad HTTP status rejects with a
 * plain `Error`, an error status inside the body with a `PlacesError`.
 */
import type { PlacesPort } from './PlacesPort';
import { readDetails, readPredictions } from './placesWire';

/** Places that the embedded backend knows: the seeded clubs and a few landmarks. */
export function createLocalPlaces(backendOrigin: string, fetchFn: typeof fetch = fetch): PlacesPort {
  const get = async (path: string, params: Record<string, string>) => {
    const url = new URL(path, backendOrigin);
    // Setting them through `searchParams` escapes typed text, so a "&" in it cannot start another
    // parameter.
    for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
    const res = await fetchFn(url);
    if (!res.ok) throw new Error(`Places request failed: HTTP ${res.status}`);
    return res.json() as Promise<unknown>;
  };
  return {
    async autocomplete(input, { language }) {
      return readPredictions(await get('/api/places/autocomplete', { input, language }));
    },
    async details(placeId, { language }) {
      return readDetails(await get('/api/places/details', { place_id: placeId, language }));
    },
  };
}
