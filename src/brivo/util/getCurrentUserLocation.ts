import type { LocationPort } from '@/platform/location/LocationPort';
import { port } from '@/platform/registry';

import { LatLng } from '@/brivo/types/LatLng';
import { debugLog } from './debugLog';

/** The first position found in this run; kept until the app closes. */
let cached: LatLng | null = null;

/** Forgets the position found so far (a fresh start, for tests). */
export function clearCachedUserLocation(): void {
  cached = null;
}

async function askDevice(location: LocationPort): Promise<LatLng | null> {
  if (!(await location.isLocationServiceEnabled())) throw new Error('Location services are disabled.');
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') throw new Error('Location permissions are denied');
  }
  if (permission === 'deniedForever') {
    throw new Error('Location permissions are permanently denied, we cannot request permissions.');
  }
  const { latitude, longitude } = await location.getCurrentPosition();
  // A device without a fix reports 0, 0.
  return latitude === 0 || longitude === 0 ? null : new LatLng(latitude, longitude);
}

/** The device's position, cached after the first success; `defaultLocation` when none can be had. Never fails. */
export async function getCurrentUserLocation(
  defaultLocation: LatLng,
  location: LocationPort = port('location'),
): Promise<LatLng> {
  if (cached) return cached;
  try {
    const found = await askDevice(location);
    if (!found) return defaultLocation;
    cached = found;
    return found;
  } catch (e) {
    debugLog(`Error querying user location: ${e instanceof Error ? e.message : String(e)}`);
    return defaultLocation;
  }
}
