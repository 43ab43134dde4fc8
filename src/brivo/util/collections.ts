/** A new map without the entries whose value is absent (null or undefined), in the same order. */
export function withoutNulls<V>(map: Readonly<Record<string, V | null | undefined>>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

/** The items with `separator` between each two, none before the first or after the last. */
export function divide<T>(items: readonly T[], separator: T | ((index: number) => T)): T[] {
  const out: T[] = [];
  items.forEach((item, i) => {
    if (i > 0) out.push(typeof separator === 'function' ? (separator as (index: number) => T)(i) : separator);
    out.push(item);
  });
  return out;
}

export const addToStart = <T>(items: readonly T[], item: T): T[] => [item, ...items];
export const addToEnd = <T>(items: readonly T[], item: T): T[] => [...items, item];

/** The (index, item) pairs of a list from index 0. */
export const enumerate = <T>(items: readonly T[]): Array<[number, T]> => items.map((item, i) => [i, item]);

/**
 * The matches of a JSON path in the data: none when nothing matches, the value
 * itself for one match, the list for several. Only the root path "$" and
 * simple member and index steps ("$.a.b", "$.list[0]", "$.list[*]") are read.
 */
export function getJsonField(data: unknown, path: string): unknown {
  if (!path.startsWith('$')) throw new Error(`Not a JSON path: ${path}`);
  const steps = path.slice(1).match(/\.[^.[\]]+|\[\d+\]|\[\*\]|\.\*/g) ?? [];
  if (steps.join('') !== path.slice(1)) throw new Error(`Unsupported JSON path: ${path}`);
  let matches: unknown[] = data === undefined ? [] : [data];
  for (const step of steps) {
    const next: unknown[] = [];
    for (const m of matches) {
      if (m === null || typeof m !== 'object') continue;
      if (step === '[*]' || step === '.*') {
        next.push(...(Array.isArray(m) ? m : Object.values(m)));
      } else if (step.startsWith('[')) {
        const i = Number(step.slice(1, -1));
        if (Array.isArray(m) && i < m.length) next.push(m[i]);
      } else {
        const key = step.slice(1);
        if (!Array.isArray(m) && Object.prototype.hasOwnProperty.call(m, key)) {
          next.push((m as Record<string, unknown>)[key]);
        }
      }
    }
    matches = next;
  }
  if (matches.length === 0) return null;
  return matches.length === 1 ? matches[0] : matches;
}
