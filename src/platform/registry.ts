/*
 * Holds the installed adapters in one module-level object that the whole app shares.
 * `installPlatform` merges adapters into it, `port` looks one up by name with its matching type,
 * and `resetPlatform` empties it. A port must be installed before it is asked for, otherwise the
 * lookup throws.
 */
import type { DocumentsPort } from './documents/DocumentsPort';
import type { MediaPort } from './media/MediaPort';
import type { AuthPort } from './auth/AuthPort';
import type { FunctionsPort } from './functions/FunctionsPort';
import type { LinksPort } from './links/LinksPort';
import type { MessagingPort } from './messaging/MessagingPort';
import type { SearchPort } from './search/SearchPort';
import type { StoragePort } from './storage/StoragePort';
import type { PreferencesPort } from './preferences/PreferencesPort';
import type { LocationPort } from './location/LocationPort';
import type { PlacesPort } from './places/PlacesPort';
import type { AdsPort } from './ads/AdsPort';
import type { HapticsPort } from './haptics/HapticsPort';
import type { ClipboardPort } from './clipboard/ClipboardPort';
import type { MotionPort } from './motion/MotionPort';

/**
 * The ports the app reaches hosted services and device features through.
 * Each port's owner adds its interface here; `src/platform/index.ts` installs
 * the adapters once at start-up, tests install memory adapters.
 */
export interface Platform {
  documents: DocumentsPort;
  media: MediaPort;
  auth: AuthPort;
  storage: StoragePort;
  functions: FunctionsPort;
  search: SearchPort;
  messaging: MessagingPort;
  links: LinksPort;
  preferences: PreferencesPort;
  location: LocationPort;
  places: PlacesPort;
  ads: AdsPort;
  haptics: HapticsPort;
  clipboard: ClipboardPort;
  motion: MotionPort;
}

/**
 * Partial because ports may be installed in several steps, or only those a test needs.
 */
let installed: Partial<Platform> = {};

/**
 * Later calls add to earlier ones: installing `places` after `motion` keeps both, while a second
 * `places` replaces the first.
 */
export function installPlatform(ports: Partial<Platform>): void {
  installed = { ...installed, ...ports };
}

/**
 * Affects later lookups only; code that kept a port from an earlier `port` call still holds that
 * adapter.
 */
export function resetPlatform(): void {
  installed = {};
}

export function port<K extends keyof Platform>(name: K): Platform[K] {
  const p = installed[name];
  // Fails at the lookup with the port's name, rather than later on an undefined adapter.
  if (!p) throw new Error(`Platform port "${String(name)}" is not installed`);
  return p as Platform[K];
}
