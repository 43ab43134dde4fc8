import { createLocalDocuments } from './documents/local';
import { createLocalMedia } from './media/localMedia';
import { createLocalPreferences } from './preferences/localPreferences';
import { createLocalLocation } from './location/localLocation';
import { installPlatform } from './registry';

export { installPlatform, port, resetPlatform } from './registry';
export type { Platform } from './registry';

/** Which backend the build talks to: the embedded one (default) or a hosted Firebase project. */
export const backendKind: 'local' | 'firebase' =
  import.meta.env.VITE_BACKEND === 'firebase' ? 'firebase' : 'local';

/** Picks and installs the adapters once at start-up. */
export async function initPlatform(): Promise<void> {
  installPlatform({
    media: createLocalMedia(),
    preferences: createLocalPreferences(),
    location: createLocalLocation(),
    documents: createLocalDocuments({
      url: documentsSocketUrl(),
      // The auth adapter hands over its token functions once it exists; until then requests go signed out.
      getIdToken: async () => null,
    }),
  });
}

/** The embedded backend's documents socket, on the host that served the app. */
function documentsSocketUrl(): string {
  const url = new URL('/api/documents', window.location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}
