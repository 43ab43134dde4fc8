import type { DevicePosition, LocationPermission, LocationPort } from './LocationPort';

export interface MemoryLocationSetup {
  serviceEnabled?: boolean;
  permission?: LocationPermission;
  /** The permission after the user is asked; the current one when not set. */
  permissionAfterRequest?: LocationPermission;
  /** The position the device reports, or the Error reading it fails with. */
  position?: DevicePosition | Error;
}

export interface MemoryLocation extends LocationPort {
  /** What the fake answers; change it between calls. */
  readonly setup: MemoryLocationSetup;
  /** How often each call was made. */
  readonly calls: { permissionRequests: number; positionReads: number };
}

/** A fake device location for tests: enabled, permitted and at 0, 0 unless set up otherwise. */
export function createMemoryLocation(setup: MemoryLocationSetup = {}): MemoryLocation {
  const calls = { permissionRequests: 0, positionReads: 0 };
  const state: MemoryLocationSetup = { ...setup };
  return {
    setup: state,
    calls,
    async isLocationServiceEnabled() {
      return state.serviceEnabled ?? true;
    },
    async checkPermission() {
      return state.permission ?? 'whileInUse';
    },
    async requestPermission() {
      calls.permissionRequests += 1;
      state.permission = state.permissionAfterRequest ?? state.permission ?? 'whileInUse';
      return state.permission;
    },
    async getCurrentPosition() {
      calls.positionReads += 1;
      const position = state.position ?? { latitude: 0, longitude: 0 };
      if (position instanceof Error) throw position;
      return position;
    },
  };
}
