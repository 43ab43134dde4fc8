import { createLocalAuth } from './auth/local';
import { createLocalDocuments } from './documents/local';
import { createLocalFunctions } from './functions/local';
import { createLocalLinks } from './links/local';
import { createLocalMessaging } from './messaging/local';
import { createLocalSearch } from './search/local';
import { readAppSettings } from './settings';
import { createLocalStorage } from './storage/local';
import { createLocalMedia } from './media/localMedia';
import { createLocalPreferences } from './preferences/localPreferences';
import { createLocalLocation } from './location/localLocation';
import { installPlatform, port } from './registry';

export { installPlatform, port, resetPlatform } from './registry';
export type { Platform } from './registry';

/** Which backend the build talks to: the embedded one (default) or a hosted Firebase project. */
export const backendKind: 'local' | 'firebase' =
  import.meta.env.VITE_BACKEND === 'firebase' ? 'firebase' : 'local';

/** Picks and installs the adapters once at start-up. */
export async function initPlatform(): Promise<void> {
  const settings = readAppSettings();
  const base = settings.backendOrigin;
  // Auth first: the other adapters prove the signed-in user with its ID token.
  const auth = createLocalAuth({ baseUrl: base });
  const getIdToken = () => auth.getIdToken();
  const onIdTokenChanged = (listener: () => void) => auth.onIdTokenChanged(() => listener());
  installPlatform({
    auth,
    storage: createLocalStorage({ baseUrl: base, getIdToken }),
    functions: createLocalFunctions({ baseUrl: base, getIdToken }),
    search: createLocalSearch({ baseUrl: settings.searchBaseUrl, appId: settings.searchAppId, apiKey: settings.searchApiKey }),
    messaging: createLocalMessaging({ url: socketUrl(base, '/api/push'), getIdToken, onIdTokenChanged }),
    links: createLocalLinks(),
    media: createLocalMedia(),
    preferences: createLocalPreferences(),
    location: createLocalLocation(),
    documents: createLocalDocuments({ url: socketUrl(base, '/api/documents'), getIdToken, onIdTokenChanged }),
  });
  await auth.ready();
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
    // Browser tests drive the ports from the page.
    (window as { __zuvaroPort?: typeof port }).__zuvaroPort = port;
  }
}

/** A WebSocket address on the backend's origin. */
function socketUrl(origin: string, path: string): string {
  const url = new URL(path, origin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}
