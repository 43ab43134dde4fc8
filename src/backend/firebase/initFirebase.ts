import { initPlatform } from '@/platform';

/** Connects the app to its services (the adapters chosen by the build's settings); awaited before any other use. */
export async function initFirebase(): Promise<void> {
  await initPlatform();
}
