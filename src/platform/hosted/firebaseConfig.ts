// Settings of a hosted deployment, read from the build's environment
// (VITE_* variables, e.g. in .env.local, never committed).

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  /** Web-push certificate key for messaging; messaging stays off without it. */
  readonly vapidKey: string | null;
}

type Env = Record<string, string | boolean | undefined>;

const REQUIRED = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
} as const;

/** Reads the project's settings; names every missing one in the error. */
export function readFirebaseSettings(env: Env): FirebaseSettings {
  const missing = Object.values(REQUIRED).filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new Error(`VITE_BACKEND=firebase needs these settings: ${missing.join(', ')}`);
  }
  const get = (name: string) => String(env[name]);
  return {
    apiKey: get(REQUIRED.apiKey),
    authDomain: get(REQUIRED.authDomain),
    projectId: get(REQUIRED.projectId),
    storageBucket: get(REQUIRED.storageBucket),
    messagingSenderId: get(REQUIRED.messagingSenderId),
    appId: get(REQUIRED.appId),
    vapidKey: env.VITE_FIREBASE_VAPID_KEY ? String(env.VITE_FIREBASE_VAPID_KEY) : null,
  };
}
