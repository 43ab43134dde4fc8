/*
 * Checks the debouncer on its own, then through the hook that ties it to a component. Each test
 * runs on fake timers, so waits are stepped to the exact millisecond and the `ran` list records
 * which actions fired and in what order.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Debouncer, useDebouncer } from './Debouncer';
import type { ComponentDebouncer } from './Debouncer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Debouncer', () => {
  test('a burst under one tag runs its last action once, after the delay from the last call', () => {
    const debouncer = new Debouncer();
    const ran: string[] = [];
    debouncer.debounce('search', 2000, () => ran.push('a'));
    vi.advanceTimersByTime(1500);
    // Restarts the wait at 1500 ms, so the action is due at 3500; the next step stops at 3499, one
    // short.
    debouncer.debounce('search', 2000, () => ran.push('b'));
    vi.advanceTimersByTime(1999);
    expect(ran).toEqual([]);
    expect(debouncer.isPending('search')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['b']);
    expect(debouncer.isPending('search')).toBe(false);
  });

  test('tags wait apart; cancel drops one; dispose drops all and refuses later calls', () => {
    const debouncer = new Debouncer();
    const ran: string[] = [];
    debouncer.debounce('name', 100, () => ran.push('name'));
    debouncer.debounce('mail', 100, () => ran.push('mail'));
    debouncer.debounce('city', 100, () => ran.push('city'));
    debouncer.cancel('mail');
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['name', 'city']);

    // "late" is still waiting when `dispose` clears the timers, while "after dispose" is turned
    // away on arrival. Neither may show up in the list.
    debouncer.debounce('name', 100, () => ran.push('late'));
    debouncer.dispose();
    debouncer.debounce('name', 100, () => ran.push('after dispose'));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['name', 'city']);
  });
});

describe('useDebouncer', () => {
  test('nothing waiting runs once the component has gone', () => {
    let debouncer: ComponentDebouncer | undefined;
    // Hands the hook's result out to the test. The debouncer behind it is created in an effect, so
    // calls work only once `render` has returned.
    const Page = () => {
      debouncer = useDebouncer();
      return null;
    };
    const view = render(<Page />);
    const ran: string[] = [];
    act(() => debouncer!.debounce('t', 50, () => ran.push('mounted')));
    vi.advanceTimersByTime(50);
    act(() => debouncer!.debounce('t', 50, () => ran.push('unmounted')));
    // Unmounting runs the effect's cleanup, which disposes the debouncer with this action still
    // waiting.
    view.unmount();
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['mounted']);
  });
});
