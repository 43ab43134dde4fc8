import { readAppSettings } from '@/platform/settings';

import { ApiManager, type ApiCallResponse } from './ApiManager';

/** A lookup that cannot answer within this time is given up (the callers wait for it before opening a sheet). */
export const GEOCODE_TIMEOUT_MS = 5000;

/** The place name at a position, from the reverse-geocoding service. */
export const GeoCodeReverseCall = {
  call(lat: string, lon: string): Promise<ApiCallResponse> {
    const base = readAppSettings().geocodingBaseUrl.replace(/\/+$/, '');
    return ApiManager.instance.makeApiCall(
      'GET',
      `${base}/reverse`,
      {},
      { lat, lon },
      { timeoutMs: GEOCODE_TIMEOUT_MS },
    );
  },
};
