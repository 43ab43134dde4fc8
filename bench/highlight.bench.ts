import { performance } from 'node:perf_hooks';

import { highlightOccurrences } from '../src/brivo/util/highlightOccurrences';

// Marking the typed text in the suggestion list runs for every suggestion at every keystroke. Figures: the
// time to mark a list of 1000 event names, as a ratio to the case-insensitive filter that picks the list
// in the first place, and the worst case of a one-letter query in a long text of that letter.

const WORDS = [
  'Techno',
  'House',
  'Night',
  'Open',
  'Air',
  'Latin',
  'Fiesta',
  'Rave',
  'Club',
  'Bunker',
  'Rooftop',
];

function eventNames(count: number): string[] {
  const names: string[] = [];
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  for (let i = 0; i < count; i++) {
    const words = Array.from({ length: 3 + (next() % 4) }, () => WORDS[next() % WORDS.length]);
    names.push(words.join(' '));
  }
  return names;
}

function timePerRun(rounds: number, run: () => unknown): number {
  for (let i = 0; i < 20; i++) run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
}

export async function run(): Promise<void> {
  const names = eventNames(1000);
  const query = 'techno';
  let sink = 0;
  const filterMs = timePerRun(500, () => {
    sink += names.filter((n) => n.toLowerCase().includes(query)).length;
  });
  const markMs = timePerRun(500, () => {
    for (const n of names) sink += highlightOccurrences(n, query).length;
  });
  console.log(
    `1000 suggestions, query "${query}": filter ${(filterMs * 1000).toFixed(0)} µs, marking ${(markMs * 1000).toFixed(0)} µs (${(markMs / filterMs).toFixed(1)}x the filter)`,
  );

  const long = 'a'.repeat(10_000);
  const worstMs = timePerRun(50, () => {
    sink += highlightOccurrences(long, 'a').length;
  });
  console.log(
    `one-letter query in 10,000 letters: ${highlightOccurrences(long, 'a').length} marks in ${worstMs.toFixed(2)} ms`,
  );
  const emptyMs = timePerRun(500, () => {
    sink += highlightOccurrences(long, '').length;
  });
  console.log(
    `empty query on the same text: ${(emptyMs * 1000).toFixed(1)} µs (${sink} segments made in all runs)`,
  );
}
