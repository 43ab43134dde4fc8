import { initializeApp, type FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getMessaging } from 'firebase/messaging';

import type { Platform } from '../registry';

import { createAlgoliaSearch } from './algoliaSearch';
import type { DocumentsPort } from '../documents/DocumentsPort';
import type { FunctionsPort } from '../functions/FunctionsPort';
import type { StoragePort } from '../storage/StoragePort';

import { deferredCalls, deferredDocuments } from './deferredPorts';
import { createFirebaseAuth } from './firebaseAuth';
import { readFirebaseSettings } from './firebaseConfig';
import { createFirebaseMessaging } from './firebaseMessaging';

type Env = Record<string, string | boolean | undefined>;

// The database, storage and functions SDKs are the larger part of the hosted code and no first screen
// needs them before it shows: they load in the background as the app starts (auth and messaging, which
// the start-up waits on or reads the opening address for, come with this module).

async function openDocuments(app: FirebaseApp): Promise<DocumentsPort> {
  const [{ initializeFirestore, persistentLocalCache }, { createFirebaseDocuments }] = await Promise.all([
    import('firebase/firestore'),
    import('./firebaseDocuments'),
  ]);
  return createFirebaseDocuments(initializeFirestore(app, { localCache: persistentLocalCache() }));
}

async function openStorage(app: FirebaseApp): Promise<StoragePort> {
  const [{ getStorage }, { createFirebaseStorage }] = await Promise.all([
    import('firebase/storage'),
    import('./firebaseStorage'),
  ]);
  return createFirebaseStorage(getStorage(app));
}

async function openFunctions(app: FirebaseApp): Promise<FunctionsPort> {
  const [{ getFunctions }, { createFirebaseFunctions }] = await Promise.all([
    import('firebase/functions'),
    import('./firebaseFunctions'),
  ]);
  return createFirebaseFunctions(getFunctions(app));
}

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
  const documents = deferredDocuments(() => openDocuments(app));
  const ports: Partial<Platform> = {
    auth: createFirebaseAuth(getAuth(app), {
      deleteUserDocument: (uid) => documents.delete(`users/${uid}`),
    }),
    documents,
    storage: deferredCalls(() => openStorage(app), ['upload']),
    functions: deferredCalls(() => openFunctions(app), ['call']),
    messaging: createFirebaseMessaging(() => getMessaging(app), settings.vapidKey),
  };
  const appId = env.VITE_SEARCH_APP_ID;
  const apiKey = env.VITE_SEARCH_API_KEY;
  if (typeof appId === 'string' && appId && typeof apiKey === 'string' && apiKey) {
    ports.search = createAlgoliaSearch({ appId, apiKey, agent: 'Brivo_3.1.0' });
  }
  return ports;
}
