/*
 * Asks `planChromium` about the real machine and carries out its plan: a stop prints its message
 * and exits with 1, an install runs its commands in order, and a browser already found needs
 * nothing more. After an install the same `machine` is asked again, which works because its
 * lookups are functions that look afresh, while `CHROMIUM_PATH` and the root check are read once.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

import { planChromium } from './chromiumSetup';
import type { Machine } from './chromiumSetup';

const machine: Machine = {
  chromiumPath: process.env.CHROMIUM_PATH || undefined,
  fileExists: (path) => fs.existsSync(path),
  which(program) {
    // `which` exits non-zero for an unknown program and `execFileSync` throws on that, so the
    // catch turns it into "not found".
    try {
      return (
        execFileSync('which', [program], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() ||
        undefined
      );
    } catch {
      return undefined;
    }
  },
  isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
  // With `-n` sudo fails instead of prompting, so this check cannot hang on a password.
  sudoWithoutPassword: () => spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
};

const plan = planChromium(machine);
if (plan.kind === 'stop') {
  console.error(plan.message);
  process.exit(1);
}
if (plan.kind === 'install') {
  console.log("Installing Debian's chromium for the browser tests...");
  for (const command of plan.commands) {
    const result = spawnSync(command[0], command.slice(1), {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // `status` is null when the command could not start or was ended by a signal, so both count as
    // failures here.
    if (result.status !== 0) {
      const why = result.error?.message ?? `exit ${result.status ?? result.signal}`;
      console.error(`"${command.join(' ')}" failed (${why}).`);
      process.exit(1);
    }
  }
  const after = planChromium(machine);
  if (after.kind !== 'found') {
    console.error('chromium was installed but is still not found on PATH; set CHROMIUM_PATH to it.');
    process.exit(1);
  }
  console.log(`chromium installed: ${after.path}`);
}
