import { useEffect, useState } from 'react';

import { LatLng } from '@/brivo/types/LatLng';
import { getCurrentUserLocation } from '@/brivo/util/getCurrentUserLocation';

/**
 * The device's position, asked for once when the screen is created (or once `wanted` turns true);
 * none until it answers (0, 0 when it cannot).
 */
export function useDeviceLocation(wanted = true): LatLng | null {
  const [location, setLocation] = useState<LatLng | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let shown = true;
    void getCurrentUserLocation(new LatLng(0, 0)).then((found) => {
      if (shown) setLocation(found);
    });
    return () => {
      shown = false;
    };
  }, [wanted]);
  return location;
}
