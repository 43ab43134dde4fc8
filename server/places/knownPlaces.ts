// Well-known places around the app's default map centre, offered by the local
// place search next to the seeded clubs.

export interface AddressComponent {
  /**
   * Differs from `short_name` where an abbreviation exists, as in "Zürich" and "ZH"; otherwise
   * both hold the same text.
   */
  readonly long_name: string;
  readonly short_name: string;
  /**
   * One component can carry several types, so look for a type in the list instead of comparing the
   * whole list.
   */
  readonly types: readonly string[];
}

export interface PlaceResult {
  /**
   * The prefix tells the sources apart: `known:` for the entries below, `club:` for clubs from the
   * document store. Details lookups choose where to search by it, so an entry here must not start
   * with `club:`.
   */
  readonly place_id: string;
  readonly name: string;
  /**
   * Left out for a club that has no address text; a prediction then shows the name alone.
   */
  readonly formatted_address?: string;
  /**
   * Left out for a club without a stored location. The key is `lng` here, while the geocoding
   * table uses `lon`.
   */
  readonly geometry?: { readonly location: { readonly lat: number; readonly lng: number } };
  /**
   * Can be empty, for a club with no address text.
   */
  readonly address_components: readonly AddressComponent[];
}

/**
 * Arguments after the two names are collected into `types`.
 */
const c = (long_name: string, short_name: string, ...types: string[]): AddressComponent => ({
  long_name,
  short_name,
  types,
});
/**
 * This and the next two components are single objects shared by several entries, so changing one
 * changes every place that uses it.
 */
const canton = c('Zürich', 'ZH', 'administrative_area_level_1', 'political');
const country = c('Switzerland', 'CH', 'country', 'political');
const winterthur = c('Winterthur', 'Winterthur', 'locality', 'political');

/**
 * Ids must be unique, because a details lookup takes the first match and a second entry with the
 * same id could never be reached. Order does not matter otherwise, as predictions are sorted by
 * rank and name. Oberwinterthur has a sublocality but no locality component, so code that reads
 * the city must cope with its absence.
 */
export const KNOWN_PLACES: readonly PlaceResult[] = [
  {
    place_id: 'known:winterthur-hb',
    name: 'Winterthur Hauptbahnhof',
    formatted_address: 'Bahnhofplatz, 8400 Winterthur, Switzerland',
    geometry: { location: { lat: 47.5003, lng: 8.7237 } },
    address_components: [
      c('Bahnhofplatz', 'Bahnhofpl.', 'route'),
      winterthur,
      canton,
      country,
      c('8400', '8400', 'postal_code'),
    ],
  },
  {
    place_id: 'known:kunstmuseum',
    name: 'Kunstmuseum Winterthur',
    formatted_address: 'Museumstrasse 52, 8400 Winterthur, Switzerland',
    geometry: { location: { lat: 47.5006, lng: 8.7325 } },
    address_components: [
      c('52', '52', 'street_number'),
      c('Museumstrasse', 'Museumstrasse', 'route'),
      winterthur,
      canton,
      country,
      c('8400', '8400', 'postal_code'),
    ],
  },
  {
    place_id: 'known:technorama',
    name: 'Technorama',
    formatted_address: 'Technoramastrasse 1, 8404 Winterthur, Switzerland',
    geometry: { location: { lat: 47.5114, lng: 8.7614 } },
    address_components: [
      c('1', '1', 'street_number'),
      c('Technoramastrasse', 'Technoramastrasse', 'route'),
      winterthur,
      canton,
      country,
      c('8404', '8404', 'postal_code'),
    ],
  },
  {
    place_id: 'known:rosengarten',
    name: 'Rosengarten Winterthur',
    formatted_address: 'Rosenberg, 8400 Winterthur, Switzerland',
    geometry: { location: { lat: 47.5057, lng: 8.7402 } },
    address_components: [winterthur, canton, country, c('8400', '8400', 'postal_code')],
  },
  {
    place_id: 'known:oberwinterthur',
    name: 'Oberwinterthur',
    formatted_address: '8404 Oberwinterthur, Switzerland',
    geometry: { location: { lat: 47.5087, lng: 8.7662 } },
    address_components: [
      c('Oberwinterthur', 'Oberwinterthur', 'sublocality', 'sublocality_level_1', 'political'),
      canton,
      country,
      c('8404', '8404', 'postal_code'),
    ],
  },
  {
    place_id: 'known:eulachpark',
    name: 'Eulachpark',
    formatted_address: 'Eulachpark, 8404 Winterthur, Switzerland',
    geometry: { location: { lat: 47.5003, lng: 8.7484 } },
    address_components: [
      c('Eulachpark', 'Eulachpark', 'park'),
      winterthur,
      canton,
      country,
      c('8404', '8404', 'postal_code'),
    ],
  },
];
