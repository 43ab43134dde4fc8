// @vitest-environment node
import { fileURLToPath } from 'node:url';

import { resolveConfig } from 'vite';
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * Resolved from this file's own location, so the tests do not depend on the working directory.
 */
const configFile = fileURLToPath(new URL('../../../vite.config.ts', import.meta.url));

const kProject = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'zuvaro.example',
  VITE_FIREBASE_PROJECT_ID: 'zuvaro',
  VITE_FIREBASE_STORAGE_BUCKET: 'zuvaro.bucket',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_APP_ID: 'app',
};

describe('a hosted build', () => {
  afterEach(() => vi.unstubAllEnvs());

  test('stops, naming each missing project setting', async () => {
    vi.stubEnv('VITE_BACKEND', 'firebase');
    // The API key is the one setting given here, so the last expectation can show that the message
    // lists missing names only.
    vi.stubEnv('VITE_FIREBASE_API_KEY', 'key');
    // The same rejected promise serves the three expectations below, so the configuration is
    // resolved just once.
    const failure = resolveConfig({ configFile, logLevel: 'silent' }, 'build');
    await expect(failure).rejects.toThrow(
      /VITE_BACKEND=firebase needs these settings: VITE_FIREBASE_AUTH_DOMAIN/,
    );
    await expect(failure).rejects.toThrow(/VITE_FIREBASE_APP_ID/);
    await expect(failure).rejects.not.toThrow(/VITE_FIREBASE_API_KEY/);
  });

  test('goes ahead with all of them, and the embedded backend needs none', async () => {
    vi.stubEnv('VITE_BACKEND', 'firebase');
    for (const [name, value] of Object.entries(kProject)) vi.stubEnv(name, value);
    await expect(resolveConfig({ configFile, logLevel: 'silent' }, 'build')).resolves.toBeTruthy();
    // Undoes the stubs, VITE_BACKEND included, so the second resolve runs without the firebase
    // choice and without the project settings.
    vi.unstubAllEnvs();
    await expect(resolveConfig({ configFile, logLevel: 'silent' }, 'build')).resolves.toBeTruthy();
  });
});
