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
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.PORT === undefined ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR ?? '.data'),
    distDir: path.resolve(env.DIST_DIR ?? 'dist'),
  };
}
