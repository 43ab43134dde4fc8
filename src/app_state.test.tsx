import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';

import { BvAppState, BvAppStateProvider, useBvAppState } from '@/app_state';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';

function Writer() {
  const appState = useBvAppState();
  const safeSetState = useSafeSetState();
  return (
    <button onClick={() => safeSetState(() => (appState.selectedEventName = 'Techno Night'))}>
      writer sees {appState.selectedEventName || 'nothing'}
    </button>
  );
}

let readerRenders = 0;
function Reader() {
  const appState = useBvAppState();
  const [, setTick] = useState(0);
  readerRenders++;
  return (
    <button onClick={() => setTick((n) => n + 1)}>
      reader sees {appState.selectedEventName || 'nothing'}
    </button>
  );
}

test('a write rebuilds only the writer; another page shows it when it rebuilds for its own reasons', async () => {
  const appState = new BvAppState();
  render(
    <BvAppStateProvider value={appState}>
      <Writer />
      <Reader />
    </BvAppStateProvider>,
  );
  const rendersBefore = readerRenders;
  await userEvent.click(screen.getByText(/writer sees/));
  expect(screen.getByText(/writer sees/)).toHaveTextContent('writer sees Techno Night');
  expect(screen.getByText(/reader sees/)).toHaveTextContent('reader sees nothing');
  expect(readerRenders).toBe(rendersBefore);

  await userEvent.click(screen.getByText(/reader sees/));
  expect(screen.getByText(/reader sees/)).toHaveTextContent('reader sees Techno Night');
});
