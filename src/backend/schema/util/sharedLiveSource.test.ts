/*
 * Runs sharedLiveSource over a fake source that counts its openings and closings and lets the test
 * push values by hand. The hand-over to a late listener is queued as a microtask, so the tests
 * await a resolved promise before checking it.
 */
import type { LiveSource } from './queries';
import { openSharedSubscriptions, sharedLiveSource } from './sharedLiveSource';

function countingSource(key: string) {
  // Does nothing until a subscribe replaces it with that subscription's callback.
  const live = { subscribes: 0, unsubscribes: 0, push: (_v: number) => {} };
  const source: LiveSource<number> = {
    key,
    subscribe(next) {
      live.subscribes++;
      live.push = next;
      return () => {
        live.unsubscribes++;
      };
    },
  };
  return { source, live };
}

test('equal sources share one subscription, a late listener gets the last value, the last to leave closes it', async () => {
  const { source, live } = countingSource('q1');
  const a: number[] = [];
  const b: number[] = [];
  const stopA = sharedLiveSource(source).subscribe((v) => a.push(v));
  live.push(1);
  const stopB = sharedLiveSource(source).subscribe((v) => b.push(v));
  // Lets b receive 1 before 2 is pushed; the queued hand-over reads the value held when it runs,
  // so it would otherwise deliver 2.
  await Promise.resolve();
  live.push(2);
  expect(live.subscribes).toBe(1);
  expect(a).toEqual([1, 2]);
  expect(b).toEqual([1, 2]);
  stopA();
  expect(live.unsubscribes).toBe(0);
  stopB();
  // A repeated stop finds its listener already removed, so the count stays at 1.
  stopB();
  expect(live.unsubscribes).toBe(1);
  expect(openSharedSubscriptions()).toBe(0);
  // A new listener opens a fresh subscription and does not get the old value.
  const c: number[] = [];
  const stopC = sharedLiveSource(source).subscribe((v) => c.push(v));
  await Promise.resolve();
  expect(c).toEqual([]);
  expect(live.subscribes).toBe(2);
  stopC();
});

test('a listener that leaves before the last value is handed over gets nothing', async () => {
  const { source, live } = countingSource('q2');
  const stopA = sharedLiveSource(source).subscribe(() => {});
  live.push(1);
  const b: number[] = [];
  const stopB = sharedLiveSource(source).subscribe((v) => b.push(v));
  stopB();
  await Promise.resolve();
  expect(b).toEqual([]);
  stopA();
});
