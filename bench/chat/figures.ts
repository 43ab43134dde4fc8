import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import { waitFor } from '@testing-library/react';

import type { ReadTally } from './countingDocuments';

// How the measurements hand their figures to `bench/chat.bench.ts`: one line each, appended to the file
// it names (printed to the console when run on their own).

export function figure(line: string): void {
  const out = process.env.CHAT_BENCH_OUT;
  if (out) fs.appendFileSync(out, `${line}\n`);
  else console.log(line);
}

/** Milliseconds until `check` passes, looked at on every change of the page (and every 2 ms). */
export async function timeUntil(check: () => void, start = performance.now()): Promise<number> {
  await waitFor(check, { timeout: 120_000, interval: 2 });
  return performance.now() - start;
}

export const tallyText = (t: ReadTally, collections: readonly string[]) =>
  collections.map((c) => `${c} ${t.reads[c] ?? 0} reads / ${t.asked[c] ?? 0} asked`).join(', ');

export const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
