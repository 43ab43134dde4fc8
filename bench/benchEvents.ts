import type { Query } from '../src/platform/documents/DocumentsPort';
import { GeoPoint, Timestamp, type DocumentData } from '../src/platform/documents/values';

// Event-like documents and the event list's kind of query, shared by the documents and live benchmarks.

export const GENRES = [
  'Techno',
  'House',
  'Hip-Hop',
  'Reggaeton',
  'Pop',
  'Rock',
  'Latin',
  'Afro',
  'EDM',
  'Disco',
  'Trance',
  'Drum & Bass',
  'Schlager',
  'Oldies',
];
export const BASE = 1_767_225_600; // 2026-01-01

export function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** `n` events over one year, from 300 organizers, with one to three genres each. */
export function makeEvents(n: number): [string, DocumentData][] {
  const r = rng(42);
  return Array.from({ length: n }, (_, i) => {
    const tags = [
      ...new Set(
        [0, 1, 2].slice(0, 1 + Math.floor(r() * 3)).map(() => GENRES[Math.floor(r() * GENRES.length)]),
      ),
    ];
    return [
      `ev${String(i).padStart(6, '0')}`,
      {
        event_name: `Party ${i}`,
        event_date: new Timestamp(BASE + Math.floor(r() * 365 * 86400), 0),
        location: new GeoPoint(46 + r() * 2, 6 + r() * 4),
        description: 'A night of music and dancing until the early morning hours, with guests.',
        banner: `https://img.example/${i}.jpg`,
        creator: `org${i % 300}@zuvaro.test`,
        creator_username: `org${i % 300}`,
        visibility: r() < 0.9,
        tags,
        signups: [],
      },
    ];
  });
}

/** The event list's kind of query: visible, any of three genres, from a date on, by date, first 20. */
export function eventQuery(k: number): Query {
  return {
    collection: 'events',
    filters: [
      { field: 'visibility', op: '==', value: true },
      {
        field: 'tags',
        op: 'array-contains-any',
        value: [GENRES[k % 14], GENRES[(k + 3) % 14], GENRES[(k + 7) % 14]],
      },
      { field: 'event_date', op: '>=', value: new Timestamp(BASE + (k % 10) * 30 * 86400, 0) },
    ],
    orderBy: [{ field: 'event_date', direction: 'asc' }],
    limit: 20,
  };
}

/** An organizer's visible events by date, unlimited: the result grows with the collection (n / 300). */
export function organizerQuery(k: number): Query {
  return {
    collection: 'events',
    filters: [
      { field: 'creator', op: '==', value: `org${k % 300}@zuvaro.test` },
      { field: 'visibility', op: '==', value: true },
    ],
    orderBy: [{ field: 'event_date', direction: 'asc' }],
  };
}

export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function stats(samples: readonly number[]) {
  const s = [...samples].sort((a, b) => a - b);
  return {
    p50: percentile(s, 50),
    p95: percentile(s, 95),
    p99: percentile(s, 99),
    mean: s.reduce((a, b) => a + b, 0) / s.length,
  };
}

export const ms = (x: number) => `${x.toFixed(3)} ms`;
