/*
 * Suggests places for typed text and returns the details of a chosen one. Clubs are read from the
 * document store on every search and converted to the same shape as the fixed places, so both are
 * ranked together. The `place_id` of a prediction is what the details request sends back, and its
 * prefix decides whether the store or the fixed list is asked. Problems with the input are
 * reported in the body's `status` field, with HTTP status 200.
 */
import { GeoPoint } from '../../src/platform/documents/values';
import { sendJson, type ServerContext, type Service } from '../http';

import { KNOWN_PLACES, type AddressComponent, type PlaceResult } from './knownPlaces';

// Place search for the place picker: GET /api/places/autocomplete?input= and
// GET /api/places/details?place_id=, answered in the hosted places service's
// JSON shape from the seeded clubs and a fixed list of well-known places.

const kMaxInput = 200;
const kMaxPredictions = 5;
const kClubPrefix = 'club:';
/**
 * Allows no slash, so an id from the request cannot turn `night_clubs/<id>` into a path to some
 * other document.
 */
const kClubId = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * NFD splits an accented letter into its base and a combining mark, and the marks are then
 * removed: "Zürich" becomes "zurich". Input and places both pass through here, so either spelling
 * matches.
 */
const fold = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

const words = (s: string) =>
  fold(s)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** 0 for no match; higher ranks better. Every word of the input must start a word of the place. */
export function matchRank(input: string, name: string, address: string): number {
  // Without this check blank input would match everything, since `every` is true for an empty
  // list.
  const wanted = words(input);
  if (wanted.length === 0) return 0;
  const nameWords = words(name);
  const all = [...nameWords, ...words(address)];
  // A word must match from its start: "winterthur" finds Technorama through its address, but not
  // Oberwinterthur.
  if (!wanted.every((w) => all.some((a) => a.startsWith(w)))) return 0;
  // For Kunstmuseum Winterthur, "kunstmuseum w" begins the name and gives 3, "winterthur kunst"
  // matches name words in another order and gives 2, and "kunst 8400" needs the address and gives
  // 1.
  if (fold(name).startsWith(fold(input.trim()))) return 3;
  return wanted.every((w) => nameWords.some((a) => a.startsWith(w))) ? 2 : 1;
}

function clubResult(id: string, data: Record<string, unknown> | null): PlaceResult | null {
  // A club without a text name yields null, which drops it from searches and makes its details
  // NOT_FOUND.
  if (!data || typeof data.name !== 'string') return null;
  const vicinity = typeof data.vicinity === 'string' ? data.vicinity : '';
  const parts = vicinity
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  const components: AddressComponent[] = [];
  // The first part counts as the street only if another follows: "Marktgasse 5, Winterthur" gives
  // a route and a locality, "Winterthur" just a locality. Parts in between appear only in
  // `formatted_address`.
  if (parts.length > 1) components.push({ long_name: parts[0], short_name: parts[0], types: ['route'] });
  const city = parts.length > 0 ? parts[parts.length - 1] : '';
  if (city) components.push({ long_name: city, short_name: city, types: ['locality', 'political'] });
  const location = data.location instanceof GeoPoint ? data.location : null;
  return {
    place_id: kClubPrefix + id,
    name: data.name,
    ...(vicinity ? { formatted_address: vicinity } : {}),
    ...(location ? { geometry: { location: { lat: location.latitude, lng: location.longitude } } } : {}),
    address_components: components,
  };
}

export function createPlacesService(ctx: ServerContext): Service {
  const clubs = (): PlaceResult[] => {
    const snap = ctx.store?.query({ collection: 'night_clubs', filters: [], orderBy: [] });
    // Returning an empty list for a null result makes `flatMap` skip it. Before the store has
    // started there are simply no clubs.
    return (snap?.docs ?? []).flatMap(
      (d) => clubResult(d.ref.id, d.data as Record<string, unknown> | null) ?? [],
    );
  };

  const details = (placeId: string): PlaceResult | null => {
    if (placeId.startsWith(kClubPrefix)) {
      const id = placeId.slice(kClubPrefix.length);
      if (!kClubId.test(id) || !ctx.store) return null;
      const snap = ctx.store.get(`night_clubs/${id}`);
      return snap.exists ? clubResult(id, snap.data as Record<string, unknown> | null) : null;
    }
    return KNOWN_PLACES.find((p) => p.place_id === placeId) ?? null;
  };

  return {
    name: 'places',
    handle(req, res, url) {
      if (req.method !== 'GET' || !url.pathname.startsWith('/api/places/')) return false;
      if (url.pathname === '/api/places/autocomplete') {
        const input = url.searchParams.get('input') ?? '';
        if (input.length > kMaxInput) {
          sendJson(res, 200, {
            status: 'INVALID_REQUEST',
            predictions: [],
            error_message: 'The input is too long.',
          });
          return true;
        }
        const ranked = [...clubs(), ...KNOWN_PLACES]
          .map((p) => ({ p, rank: matchRank(input, p.name, p.formatted_address ?? '') }))
          .filter((r) => r.rank > 0)
          .sort((a, b) => b.rank - a.rank || a.p.name.localeCompare(b.p.name))
          .slice(0, kMaxPredictions);
        sendJson(res, 200, {
          status: ranked.length ? 'OK' : 'ZERO_RESULTS',
          predictions: ranked.map(({ p }) => ({
            place_id: p.place_id,
            description: p.formatted_address ? `${p.name}, ${p.formatted_address}` : p.name,
          })),
        });
        return true;
      }
      if (url.pathname === '/api/places/details') {
        const placeId = url.searchParams.get('place_id') ?? '';
        // An empty id is not looked up, and is reported as INVALID_REQUEST instead of NOT_FOUND.
        const result = placeId ? details(placeId) : null;
        if (!placeId) sendJson(res, 200, { status: 'INVALID_REQUEST', error_message: 'Missing place_id.' });
        else sendJson(res, 200, result ? { status: 'OK', result } : { status: 'NOT_FOUND' });
        return true;
      }
      return false;
    },
  };
}
