import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { PHONE_TIME_ZONE } from '../e2e/timeZone';

// The benches' seeded days are the phone's days.
process.env.TZ = PHONE_TIME_ZONE;

// Runs every bench/*.bench.ts in turn; each prints its own figures.
const dir = path.dirname(new URL(import.meta.url).pathname);
const only = process.argv[2];
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
for (const f of files) {
  console.log(`\n== ${f}`);
  const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { run: () => Promise<void> };
  await mod.run();
}
if (files.length === 0) console.log('No benchmarks found.');
