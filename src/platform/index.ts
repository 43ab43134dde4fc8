import { createLocalAuth } from './auth/local';
import { createLocalDocuments } from './documents/local';
import { takeStartSocket } from './documents/startSocket';
import { createLocalFunctions } from './functions/local';
import { createLocalLinks } from './links/local';
import { createLocalMessaging } from './messaging/local';
import { createLocalSearch } from './search/local';
import { readAppSettings } from './settings';
import { createLocalStorage } from './storage/local';
import { createLocalMedia } from './media/localMedia';
import { createLocalPreferences } from './preferences/localPreferences';
import { createLocalLocation } from './location/localLocation';
import { createLocalPlaces } from './places/localPlaces';
import { createLocalAds } from './ads/localAds';
import { createHostedAds, readAdsSettings } from './ads/hostedAds';
import { createLocalHaptics } from './haptics/localHaptics';
import { createLocalClipboard } from './clipboard/localClipboard';
import { createLocalMotion } from './motion/localMotion';
import { installPlatform, port } from './registry';

export { installPlatform, port, resetPlatform } from './registry';
export type { Platform } from './registry';

/** Which backend the build talks to: the embedded one (default) or a hosted Firebase project. */
export const backendKind: 'local' | 'firebase' =
  import.meta.env.VITE_BACKEND === 'firebase' ? 'firebase' : 'local';

/** Picks and installs the adapters once at start-up. */
export async function initPlatform(): Promise<void> {
  const settings = readAppSettings();
  const adsSettings = readAdsSettings();
  // Device and browser features, whichever backend serves the data.
  installPlatform({
    links: createLocalLinks(),
    media: createLocalMedia(),
    preferences: createLocalPreferences(),
    location: createLocalLocation(),
    ads: adsSettings ? createHostedAds(adsSettings) : createLocalAds(),
    haptics: createLocalHaptics(),
    clipboard: createLocalClipboard(),
    motion: createLocalMotion(),
  });
  if (backendKind === 'firebase') await installHosted();
  else {
    installEmbeddedBackend(settings);
    if (import.meta.env.VITE_PLACES_API_KEY) await installHostedPlaces();
  }
  await port('auth').ready();
  if (
    import.meta.env.DEV ||
    import.meta.env.MODE === 'test' ||
    (window as { __ZUVARO_TEST__?: boolean }).__ZUVARO_TEST__
  ) {
    // Browser tests drive the ports from the page; they set the flag before the app loads.
    (window as { __zuvaroPort?: typeof port }).__zuvaroPort = port;
  }
}

/** The embedded backend's adapters, all on the page's own origin by default. */
function installEmbeddedBackend(settings: ReturnType<typeof readAppSettings>): void {
  const base = settings.backendOrigin;
  // Auth first: the other adapters prove the signed-in user with its ID token.
  const auth = createLocalAuth({ baseUrl: base });
  const getIdToken = () => auth.getIdToken();
  const onIdTokenChanged = (listener: () => void) => auth.onIdTokenChanged(() => listener());
  const documentsUrl = socketUrl(base, '/api/documents');
  installPlatform({
    auth,
    storage: createLocalStorage({ baseUrl: base, getIdToken }),
    functions: createLocalFunctions({ baseUrl: base, getIdToken }),
    search: createLocalSearch({
      baseUrl: settings.searchBaseUrl,
      appId: settings.searchAppId,
      apiKey: settings.searchApiKey,
    }),
    messaging: createLocalMessaging({ url: socketUrl(base, '/api/push'), getIdToken, onIdTokenChanged }),
    places: createLocalPlaces(base),
    documents: createLocalDocuments({
      url: documentsUrl,
      getIdToken,
      onIdTokenChanged,
      startSocket: takeStartSocket(documentsUrl),
    }),
  });
}

/**
 * A hosted deployment: the Firebase adapters (and the hosted search and places
 * services when their keys are set) take the place of the embedded backend's.
 * Loaded on demand, so the default build does not carry the SDK's code.
 */
async function installHosted(): Promise<void> {
  const { createFirebasePorts } = await import('./hosted/installFirebase');
  installPlatform(createFirebasePorts(import.meta.env));
  if (import.meta.env.VITE_PLACES_API_KEY) await installHostedPlaces();
}

async function installHostedPlaces(): Promise<void> {
  const { createGooglePlaces } = await import('./hosted/googlePlaces');
  installPlatform({ places: createGooglePlaces(String(import.meta.env.VITE_PLACES_API_KEY)) });
}

/** A WebSocket address on the backend's origin. */
function socketUrl(origin: string, path: string): string {
  const url = new URL(path, origin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}
