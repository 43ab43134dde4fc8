import { initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { initializeFirestore, persistentLocalCache } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { getMessaging } from 'firebase/messaging';
import { getStorage } from 'firebase/storage';

import type { Platform } from '../registry';

import { createAlgoliaSearch } from './algoliaSearch';
import { createFirebaseAuth } from './firebaseAuth';
import { readFirebaseSettings } from './firebaseConfig';
import { createFirebaseDocuments } from './firebaseDocuments';
import { createFirebaseFunctions } from './firebaseFunctions';
import { createFirebaseMessaging } from './firebaseMessaging';
import { createFirebaseStorage } from './firebaseStorage';

type Env = Record<string, string | boolean | undefined>;

/**
 * The hosted adapters of a Firebase deployment, built from the build's settings.
 * Ports that the embedded backend alone serves (links, media, preferences, ...)
 * keep their browser adapters.
 */
export function createFirebasePorts(env: Env): Partial<Platform> {
  const settings = readFirebaseSettings(env);
  const app = initializeApp({
    apiKey: settings.apiKey,
    authDomain: settings.authDomain,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
    messagingSenderId: settings.messagingSenderId,
    appId: settings.appId,
  });
  const documents = createFirebaseDocuments(initializeFirestore(app, { localCache: persistentLocalCache() }));
  const ports: Partial<Platform> = {
    auth: createFirebaseAuth(getAuth(app), {
      deleteUserDocument: (uid) => documents.delete(`users/${uid}`),
    }),
    documents,
    storage: createFirebaseStorage(getStorage(app)),
    functions: createFirebaseFunctions(getFunctions(app)),
    messaging: createFirebaseMessaging(() => getMessaging(app), settings.vapidKey),
  };
  const appId = env.VITE_SEARCH_APP_ID;
  const apiKey = env.VITE_SEARCH_API_KEY;
  if (typeof appId === 'string' && appId && typeof apiKey === 'string' && apiKey) {
    ports.search = createAlgoliaSearch({ appId, apiKey, agent: 'Brivo_3.1.0' });
  }
  return ports;
}
