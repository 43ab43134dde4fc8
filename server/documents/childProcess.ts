import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

// Processes started by tests and benchmarks that must be killed outright:
// each runs in a process group of its own, so killing the group also takes
// down what npx and tsx start beneath it.

export interface ReadyChild {
  readonly child: ChildProcess;
  /** What the child printed after "READY ". */
  readonly address: string;
}

/** Starts a command and waits for its "READY <address>" line. */
export function spawnReady(command: string[], env: NodeJS.ProcessEnv = {}): Promise<ReadyChild> {
  const child = spawn(command[0], command.slice(1), {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  // Whatever way the parent ends, its child does not outlive it.
  process.once('exit', () => killGroup(child));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /READY (\S+)/.exec(out);
      if (m) resolve({ child, address: m[1] });
    });
    child.once('exit', (code) => reject(new Error(`${command.join(' ')} exited early (${code})`)));
  });
}

/** A documents backend in its own process on the given data folder (`prefix`: a command it runs under). */
export function spawnDocumentsBackend(dataDir: string, prefix: readonly string[] = []): Promise<ReadyChild> {
  const entry = path.resolve(path.dirname(new URL(import.meta.url).pathname), 'testServerMain.ts');
  return spawnReady([...prefix, 'npx', 'tsx', entry], { DATA_DIR: dataDir });
}

export function killGroup(child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // already gone
  }
}
