import path from 'node:path';

/** Settings of the embedded backend, read from the environment. */
export interface Settings {
  /** TCP port; 0 picks a free one. */
  port: number;
  host: string;
  /** Folder for the database file and uploads. */
  dataDir: string;
  /** Folder of the built app that is served at "/". */
  distDir: string;
  /** Secret that signs ID tokens; null keeps a generated one in the data folder. */
  authSecret: string | null;
  /** Lifetime of an ID token, in seconds. */
  idTokenTtlSeconds: number;
  /** Largest upload accepted by storage, in bytes. */
  uploadMaxBytes: number;
  /** Content types storage accepts; "image/*" matches every image type. */
  uploadTypes: readonly string[];
  /** Load the demo data into an empty database at start. */
  seedOnStart: boolean;
}

function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  return n;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.PORT === undefined ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR ?? '.data'),
    distDir: path.resolve(env.DIST_DIR ?? 'dist'),
    authSecret: env.AUTH_SECRET || null,
    idTokenTtlSeconds: positiveInt(env, 'AUTH_TOKEN_TTL', 3600),
    uploadMaxBytes: positiveInt(env, 'UPLOAD_MAX_BYTES', 20 * 1024 * 1024),
    uploadTypes: (env.UPLOAD_TYPES ?? 'image/*,video/*')
      .split(',')
      .map((t) => t.trim().toLowerCase())
      .filter(Boolean),
    seedOnStart: env.SEED_ON_START !== '0',
  };
}
