// The places port: autocomplete suggestions and place details for the place picker.

export interface PlacePrediction {
  /** Absent when the service gives a suggestion without one. */
  readonly placeId?: string;
  readonly description: string;
}

export interface PlaceAddressComponent {
  readonly longName: string;
  /** The service's abbreviated form. */
  readonly shortName: string;
  readonly types: readonly string[];
}

export interface PlaceDetails {
  readonly name: string;
  readonly formattedAddress?: string;
  /** Absent when the result has no geometry. */
  readonly location?: { readonly lat: number; readonly lng: number };
  readonly addressComponents: readonly PlaceAddressComponent[];
}

export interface PlacesRequestOptions {
  /** Language code of the answer, e.g. "en". */
  readonly language: string;
}

/** A request the service refused or failed; `message` is the service's own. */
export class PlacesError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlacesError';
  }
}

export interface PlacesPort {
  /** Suggestions for a typed text; rejects with `PlacesError` when the service answers with an error. */
  autocomplete(input: string, options: PlacesRequestOptions): Promise<PlacePrediction[]>;
  /** Details by place identifier; null when the answer holds no result. Rejects when the request fails. */
  details(placeId: string, options: PlacesRequestOptions): Promise<PlaceDetails | null>;
}
