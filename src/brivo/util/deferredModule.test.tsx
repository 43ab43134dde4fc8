/*
 * Checks that a module is fetched once, reaches the renders that want it, is fetched again after a
 * failure, and is fetched ahead only when the screen is quiet. `controlled` supplies an importer
 * whose promises the test settles by hand, so the states between asking and arrival can be
 * observed, and `Shown` puts the hook's answer on the page. The fetch-ahead tests run on fake
 * timers, which drive `Date.now` too. The record of fingers down is shared by all modules, so a
 * test must lift every finger it puts down.
 */
import { act, render, screen } from '@testing-library/react';

import {
  deferredModule,
  kAheadAfterMs,
  kQuietMs,
  useDeferredModule,
  type DeferredModule,
} from './deferredModule';

interface Frame {
  readonly Frame: () => string;
}

function Shown({ module, onFailure }: { module: DeferredModule<Frame>; onFailure?: (e: unknown) => void }) {
  const loaded = useDeferredModule(module, onFailure);
  return <p>{loaded ? loaded.Frame() : 'waiting'}</p>;
}

/** An importer whose answer the test gives. */
function controlled() {
  // One entry per importer call, in call order: `answers[0]` settles the first fetch, `answers[1]`
  // the one after it.
  const answers: Array<{ resolve: (m: Frame) => void; reject: (e: unknown) => void }> = [];
  const importer = vi.fn(() => new Promise<Frame>((resolve, reject) => answers.push({ resolve, reject })));
  return { importer, answers };
}

describe('deferredModule', () => {
  test('a render waits for the code once; once here, every later render has it at once', async () => {
    const { importer, answers } = controlled();
    const module = deferredModule(importer);
    const first = render(<Shown module={module} />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => answers[0].resolve({ Frame: () => 'sheet' }));
    expect(screen.getByText('sheet')).toBeInTheDocument();
    first.unmount();

    // The new mount's state starts from `module.current`, which the first fetch filled, so its
    // effect returns without calling `load`.
    render(<Shown module={module} />);
    // Drawn in the first render, with no waiting frame.
    expect(screen.getByText('sheet')).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is reported to the render that asked, and the next use fetches again', async () => {
    const { importer, answers } = controlled();
    const module = deferredModule(importer);
    const onFailure = vi.fn();
    render(<Shown module={module} onFailure={onFailure} />);
    await act(async () => answers[0].reject(new Error('offline')));
    expect(onFailure).toHaveBeenCalledWith(new Error('offline'));
    // The rejection leaves `current` null and clears `pending`; without that clearing, the next
    // `load` would hand back the same rejected promise.
    expect(module.current).toBeNull();

    // `load` calls the importer before it returns, so `answers[1]` already exists on the next
    // line.
    const again = module.load();
    answers[1].resolve({ Frame: () => 'sheet' });
    await expect(again).resolves.toMatchObject({});
    expect(importer).toHaveBeenCalledTimes(2);
    expect(module.current?.Frame()).toBe('sheet');
  });

  test('fetched ahead a while after it is asked for, once', async () => {
    vi.useFakeTimers();
    try {
      const { importer, answers } = controlled();
      const module = deferredModule(importer);
      module.loadWhenIdle();
      // This second call finds the fetch already planned and sets no further timer; the later one,
      // after the arrival, returns because `current` is set.
      module.loadWhenIdle();
      // Not while the screen that asked has only just come into view.
      await vi.advanceTimersByTimeAsync(kAheadAfterMs - 1);
      expect(importer).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(importer).toHaveBeenCalledTimes(1);
      answers[0].resolve({ Frame: () => 'sheet' });
      await vi.runAllTimersAsync();
      module.loadWhenIdle();
      await vi.runAllTimersAsync();
      expect(importer).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
  test('a fetch ahead waits while a finger is down, and until the screen has been left alone a while', async () => {
    vi.useFakeTimers();
    const pointer = (type: string, pointerId: number) =>
      window.dispatchEvent(Object.assign(new Event(type), { pointerId }));
    try {
      const { importer } = controlled();
      const module = deferredModule(importer);
      // Has to come before the pointer events, because `loadWhenIdle` is what starts the listening
      // for them.
      module.loadWhenIdle();
      pointer('pointerdown', 1);
      // A finger held on a card long past the fetch's time.
      await vi.advanceTimersByTimeAsync(kAheadAfterMs + 10_000);
      // With a finger down the wait is a full `kQuietMs` at each check, so the fetch keeps being
      // put off, here for 12 seconds, instead of being dropped.
      expect(importer).not.toHaveBeenCalled();
      // A second finger down before the first is lifted: still busy.
      pointer('pointerdown', 2);
      pointer('pointerup', 1);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(importer).not.toHaveBeenCalled();
      // The last finger is taken over by the browser (a scroll): the quiet time runs from then.
      pointer('pointercancel', 2);
      await vi.advanceTimersByTimeAsync(kQuietMs - 1);
      // Lifting or cancelling stamps the time, and the next check waits out what is left of the
      // 1000 ms: nothing at 999, the fetch from 1000 on.
      expect(importer).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(importer).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
