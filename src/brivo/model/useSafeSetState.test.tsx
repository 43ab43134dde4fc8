import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { expect, test } from 'vitest';

import { useSafeSetState } from './useSafeSetState';

const model = { count: 0 };
let latest: ((change?: () => void) => void) | null = null;

function Child({ onMount }: { onMount: () => void }) {
  // After the first frame only, whatever the page hands in later.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(onMount, []);
  return null;
}

function Page() {
  const safeSetState = useSafeSetState();
  latest = safeSetState;
  return (
    <>
      <span data-testid="count">{model.count}</span>
      <Child onMount={() => safeSetState(() => (model.count += 10))} />
    </>
  );
}

test.each([
  ['plain', false],
  ['strict', true],
])('runs the change and rebuilds while the page is there, drops it once gone (%s mode)', (_mode, strict) => {
  model.count = 0;
  const view = render(
    strict ? (
      <StrictMode>
        <Page />
      </StrictMode>
    ) : (
      <Page />
    ),
  );
  // A child's first-frame callback, which runs before the page's own effects, lands once, also when
  // strict mode mounts the tree twice.
  expect(model.count).toBe(10);
  act(() => latest!(() => (model.count += 1)));
  expect(screen.getByTestId('count')).toHaveTextContent(String(model.count));

  const late = latest!;
  view.unmount();
  const before = model.count;
  late(() => (model.count += 100));
  expect(model.count).toBe(before);
});
