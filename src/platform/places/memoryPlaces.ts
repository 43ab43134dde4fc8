import type { PlaceDetails, PlacePrediction, PlacesPort } from './PlacesPort';

export interface MemoryPlaces extends PlacesPort {
  /** Every request made, in order. */
  readonly calls: string[];
}

/**
 * Places for tests: `search` answers suggestions (or throws as the service would),
 * `places` holds the details by identifier.
 */
export function createMemoryPlaces(
  search: (input: string) => PlacePrediction[],
  places: Readonly<Record<string, PlaceDetails>> = {},
): MemoryPlaces {
  const calls: string[] = [];
  return {
    calls,
    async autocomplete(input) {
      calls.push(`autocomplete ${input}`);
      return search(input);
    },
    async details(placeId) {
      calls.push(`details ${placeId}`);
      return places[placeId] ?? null;
    },
  };
}
