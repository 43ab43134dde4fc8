import { act, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';

import { OverlayHost } from '@/brivo/kit/sheets/OverlayHost';
import { clearCachedUserLocation } from '@/brivo/util/getCurrentUserLocation';
import { setUpHarness, type Harness } from '@/components/testing/discoveryHarness';
import { createMemoryAds } from '@/platform/ads/memoryAds';
import { createMemoryLocation } from '@/platform/location/memoryLocation';
import { installPlatform } from '@/platform/registry';

// Component tests of the map screens: the discovery harness, a device in Winterthur, fake banners, and
// a phone-sized map box for the map to lay itself out in.

export const winterthur = { latitude: 47.4997, longitude: 8.7291 };

export async function setUpMapHarness(options: Parameters<typeof setUpHarness>[0] = {}): Promise<Harness> {
  // The bundled base map is fetched at run time; these tests need only the markers.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  clearCachedUserLocation();
  const harness = await setUpHarness(options);
  // The screen's own request is granted; the map's location dot, which only looks at a permission
  // already given, stays off (jsdom draws no canvas).
  const device = createMemoryLocation({ position: winterthur, permissionAfterRequest: 'whileInUse' });
  installPlatform({
    location: { ...device, checkPermission: async () => 'denied' },
    ads: createMemoryAds(),
  });
  return harness;
}

/** Shows a screen in a page's overlay host, as the router does. */
export function showScreen(harness: Harness, screen: ReactNode) {
  return harness.render(<OverlayHost>{screen}</OverlayHost>);
}

export const markerIds = (): string[] =>
  [...document.querySelectorAll('[data-marker-id]')].map((e) => e.getAttribute('data-marker-id') ?? '');

export async function tapMarker(id: string): Promise<void> {
  const el = document.querySelector<HTMLElement>(`[data-marker-id="${id}"]`);
  if (!el) throw new Error(`no marker ${id}`);
  await act(async () => {
    fireEvent.click(el);
  });
}

/** A finger's press and release at one spot (jsdom's pointer events are not primary unless told). */
export const finger = { clientX: 100, clientY: 300, pointerId: 1, isPrimary: true } as const;
