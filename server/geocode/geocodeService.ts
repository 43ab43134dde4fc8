/*
 * Turns a pair of coordinates into the closest stored place within 25 km. Both parameters are
 * parsed first, and the table is searched only if both are usable. Bad input and an empty
 * surrounding get the same answer, status 200 with an empty object, so a caller cannot tell them
 * apart by status.
 */
import { sendJson, type ServerContext, type Service } from '../http';

import { nearestPlace } from './places';

// Reverse geocoding: GET /reverse?lat=&lon= gives the nearest seeded place, or {} when none is near.

export const GEOCODE_RADIUS_METRES = 25_000;

/**
 * Blank text is caught first because `Number('')` is 0, a valid coordinate. The limit is
 * inclusive: with 90, "90" passes and "95" gives null.
 */
function coordinate(raw: string | null, limit: number): number | null {
  if (raw === null || raw.trim() === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export function createGeocodeService(ctx: ServerContext): Service {
  return {
    name: 'geocode',
    handle(req, res, url) {
      if (url.pathname !== '/reverse' || req.method !== 'GET') return false;
      const lat = coordinate(url.searchParams.get('lat'), 90);
      const lon = coordinate(url.searchParams.get('lon'), 180);
      // Compared with null because 0 is a valid latitude and longitude.
      const place =
        lat === null || lon === null ? null : nearestPlace(ctx.db, lat, lon, GEOCODE_RADIUS_METRES);
      sendJson(
        res,
        200,
        place
          ? {
              lat: String(place.lat),
              lon: String(place.lon),
              name: place.name,
              display_name: `${place.name}, ${place.city}, ${place.country}`,
              address: { amenity: place.name, city: place.city, country: place.country },
            }
          : {},
      );
      return true;
    },
  };
}
