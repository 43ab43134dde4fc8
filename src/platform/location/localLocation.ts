import type { DevicePosition, LocationPermission, LocationPort } from './LocationPort';

const POSITION_TIMEOUT_MS = 15_000;

function readPosition(geolocation: Geolocation): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) =>
        reject(Object.assign(new Error(error.message || 'Position unavailable'), { code: error.code })),
      { timeout: POSITION_TIMEOUT_MS },
    );
  });
}

const PERMISSION_DENIED = 1;

/**
 * The browser's geolocation. A browser asks the user itself on the first read,
 * and a refusal stays until the user changes the site's settings, so a refusal
 * counts as denied for ever.
 */
export function createLocalLocation(nav: Navigator = window.navigator): LocationPort {
  return {
    async isLocationServiceEnabled() {
      return 'geolocation' in nav && nav.geolocation != null;
    },
    async checkPermission(): Promise<LocationPermission> {
      if (!nav.permissions?.query) return 'denied';
      try {
        const status = await nav.permissions.query({ name: 'geolocation' });
        if (status.state === 'granted') return 'whileInUse';
        if (status.state === 'denied') return 'deniedForever';
        return 'denied';
      } catch {
        return 'denied';
      }
    },
    async requestPermission(): Promise<LocationPermission> {
      try {
        await readPosition(nav.geolocation);
        return 'whileInUse';
      } catch (e) {
        return (e as { code?: number }).code === PERMISSION_DENIED ? 'deniedForever' : 'whileInUse';
      }
    },
    getCurrentPosition: () => readPosition(nav.geolocation),
  };
}
