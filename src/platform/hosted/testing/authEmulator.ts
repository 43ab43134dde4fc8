/*
 * Runs the Firebase auth emulator as a child process and hands back its address, its project id
 * and a way to stop it. Starting picks the ports, writes a configuration into a temporary
 * directory, launches the CLI there and returns once the emulator answers over HTTP. The caller
 * must call stop, which ends the processes and then deletes the directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// Starts the hosted authentication service's local emulator (Node only, no
// downloads) on free ports, for the hosted auth adapter's tests.

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    // Port 0 lets the system choose an unused port; the number is given out only after this server
    // has closed, so the emulator can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

export interface AuthEmulator {
  readonly url: string;
  readonly projectId: string;
  stop(): Promise<void>;
}

export async function startAuthEmulator(): Promise<AuthEmulator> {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-auth-emu-'));
  const projectId = 'demo-zuvaro';
  fs.writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { port: auth, host: '127.0.0.1' },
        hub: { port: hub },
        logging: { port: logging },
        ui: { enabled: false },
      },
    }),
  );
  // The path is made absolute because the child runs in the temporary directory; the tests must
  // therefore start from the directory that holds node_modules.
  const bin = path.resolve('node_modules/.bin/firebase');
  // On POSIX systems detached puts the child in a process group of its own, which stop needs to
  // signal the CLI and its subprocesses together.
  const child: ChildProcess = spawn(bin, ['emulators:start', '--only', 'auth', '--project', projectId], {
    cwd: dir,
    env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: 'true' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Reading both pipes keeps the child from blocking on a full one, and the text goes into the
  // start-up errors.
  let output = '';
  child.stdout?.on('data', (d) => (output += String(d)));
  child.stderr?.on('data', (d) => (output += String(d)));

  const url = `http://127.0.0.1:${auth}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    // Checked before each probe, so a failed start is reported with its output without waiting out
    // the 60 s.
    if (child.exitCode !== null) throw new Error(`The auth emulator exited:\n${output}`);
    try {
      const res = await fetch(`${url}/emulator/v1/projects/${projectId}/config`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The auth emulator did not start within 60 s:\n${output}`);
    await new Promise((r) => setTimeout(r, 250));
  }

  return {
    url,
    projectId,
    async stop() {
      if (child.exitCode === null && child.pid) {
        // The exit listener is attached before the signal is sent, so a quick exit is not missed.
        const exited = new Promise((r) => child.once('exit', r));
        // A negative pid addresses the whole process group; if the CLI is still running after 5 s,
        // the group is killed.
        process.kill(-child.pid, 'SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
