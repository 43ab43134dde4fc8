import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../server/app';

export interface TestBackend extends RunningServer {
  readonly dataDir: string;
}

/** Starts the embedded backend on a free port with a fresh temporary data folder, serving the built app. */
export async function startTestBackend(): Promise<TestBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-e2e-'));
  const server = await startServer({ port: 0, dataDir, distDir: path.resolve('dist') });
  return {
    ...server,
    dataDir,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
