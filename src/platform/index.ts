import { createLocalMedia } from './media/localMedia';
import { installPlatform } from './registry';

export { installPlatform, port, resetPlatform } from './registry';
export type { Platform } from './registry';

/** Which backend the build talks to: the embedded one (default) or a hosted Firebase project. */
export const backendKind: 'local' | 'firebase' =
  import.meta.env.VITE_BACKEND === 'firebase' ? 'firebase' : 'local';

/** Picks and installs the adapters once at start-up. */
export async function initPlatform(): Promise<void> {
  installPlatform({ media: createLocalMedia() });
}
