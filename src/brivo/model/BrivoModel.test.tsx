/*
 * Follows a model from creation to disposal, first by direct calls, then through rendered
 * components. Two small models write their init and dispose calls to a shared log, and the tests
 * compare the whole log, so order and repeats both count. `Bar` makes its own model when rendered
 * alone but takes the page's one inside `Page`. Disposal on unmount is deferred, so those tests
 * flush before they read the log again.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';

import { BrivoModel, createModel, useModel, wrapWithModel } from './BrivoModel';
import type { BuildContext } from './BrivoModel';

const log: string[] = [];

class BarModel extends BrivoModel {
  taps = 0;
  initState(): void {
    log.push('bar init');
  }
  dispose(): void {
    log.push('bar dispose');
  }
}

/**
 * Creates the bar inside `initState` and disposes it itself, so the page's log line comes before
 * the bar's both at the start and at the end.
 */
class PageModel extends BrivoModel {
  bar!: BarModel;
  initState(context: BuildContext): void {
    log.push('page init');
    this.bar = createModel(context, () => new BarModel());
  }
  dispose(): void {
    log.push('page dispose');
    this.bar.dispose();
  }
}

function Bar() {
  const model = useModel(BarModel);
  return <button onClick={() => model.updatePage(() => model.taps++)}>taps {model.taps}</button>;
}

/**
 * Raising `n` serves only to re-render the page: `taps` is a plain field, and React does not
 * notice when it changes.
 */
function Page() {
  const model = useModel(PageModel);
  const [, setN] = useState(0);
  return wrapWithModel({ model: model.bar, updateCallback: () => setN((n) => n + 1), child: <Bar /> });
}

/**
 * `useModel` disposes in a microtask queued at unmount; awaiting a resolved promise lets it run.
 */
const flush = () => act(() => Promise.resolve());

beforeEach(() => {
  log.length = 0;
});

describe('BrivoModel lifecycle', () => {
  test('init runs initState once; updatePage runs the change before the callback', () => {
    const model = new BarModel();
    model.init({ modelScope: null });
    model.init({ modelScope: null });
    expect(log).toEqual(['bar init']);

    const seen: number[] = [];
    model.updatePage(() => model.taps++); // no callback set: only the change
    // The change above brought `taps` to 1 unseen; this one makes it 2 before the callback reads
    // it.
    model.setOnUpdate(() => seen.push(model.taps)).updatePage(() => model.taps++);
    expect(seen).toEqual([2]);
  });

  test('a component model made alone is disposed by maybeDispose', () => {
    const model = createModel(null, () => new BarModel());
    model.maybeDispose();
    expect(log).toEqual(['bar init', 'bar dispose']);
  });

  // Development mode renders twice and remounts once at start: still one model, disposed once.
  test.each([
    ['as is', <Bar key="bar" />],
    [
      'in strict mode',
      <StrictMode key="strict">
        <Bar />
      </StrictMode>,
    ],
  ])('useModel (%s) creates the model once and disposes it on unmount', async (_, tree) => {
    const { unmount } = render(tree);
    await userEvent.click(screen.getByRole('button'));
    await userEvent.click(screen.getByRole('button'));
    expect(log).toEqual(['bar init']);
    unmount();
    await flush();
    expect(log).toEqual(['bar init', 'bar dispose']);
  });

  test('under wrapWithModel the child reuses the page-owned model, rebuilds the page and leaves disposal to it', async () => {
    const { unmount } = render(<Page />);
    await userEvent.click(screen.getByRole('button'));
    // The bar's update rebuilt the page, which re-rendered the bar with the new count.
    expect(screen.getByRole('button')).toHaveTextContent('taps 1');
    expect(log).toEqual(['page init', 'bar init']);
    unmount();
    await flush();
    // Disposed once, by the page model, not a second time by the bar.
    expect(log).toEqual(['page init', 'bar init', 'page dispose', 'bar dispose']);
  });
});
