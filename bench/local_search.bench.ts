import { performance } from 'node:perf_hooks';

import { localSearch } from '../src/brivo/util/localSearch';

// "My Events" searches the organizer's events on the device: one fuzzy search over every loaded event
// name after the typing pauses. Figures: the time of one search over 2,000 event names (best 10 kept),
// for a few queries, and its ratio to a plain case-insensitive substring filter over the same names.

const WORDS = [
  'Techno',
  'House',
  'Nacht',
  'Open',
  'Air',
  'Latin',
  'Fiesta',
  'Rave',
  'Club',
  'Bunker',
  'Rooftop',
];

function events(count: number): { eventName: string }[] {
  const list: { eventName: string }[] = [];
  let seed = 11;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  for (let i = 0; i < count; i++) {
    const words = Array.from({ length: 2 + (next() % 4) }, () => WORDS[next() % WORDS.length]);
    list.push({ eventName: `${words.join(' ')} ${i}` });
  }
  return list;
}

function median(rounds: number, run: () => unknown): number {
  for (let i = 0; i < 5; i++) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function run(): Promise<void> {
  const list = events(2000);
  let sink = 0;
  for (const query of ['Nacht', 'fiesta roof', 'Bunkr', 'zz']) {
    const lower = query.toLowerCase();
    const filterMs = median(200, () => {
      sink += list.filter((e) => e.eventName.toLowerCase().includes(lower)).length;
    });
    const hits = localSearch(list, (e) => [e.eventName], query, 10).length;
    const searchMs = median(30, () => {
      sink += localSearch(list, (e) => [e.eventName], query, 10).length;
    });
    console.log(
      `2,000 names, "${query}": search ${searchMs.toFixed(2)} ms (${hits} kept), substring filter ${(filterMs * 1000).toFixed(0)} µs, ratio ${(searchMs / filterMs).toFixed(0)}x`,
    );
  }
  if (sink < 0) console.log(sink);
}
