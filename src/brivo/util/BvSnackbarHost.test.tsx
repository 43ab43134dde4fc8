/*
 * Drives the mounted host through the module-level functions `showSnackbar` and
 * `hideCurrentSnackbar`, as callers elsewhere would. The current message lives outside React, so
 * it outlasts a single test and is cleared after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { BvSnackbarHost } from './BvSnackbarHost';
import { hideCurrentSnackbar, showSnackbar } from './snackbar';

afterEach(() => {
  // Hiding notifies a host that is still mounted, so it runs inside `act`.
  act(() => hideCurrentSnackbar());
});

describe('BvSnackbarHost', () => {
  test('a new snack bar replaces the one on screen', () => {
    render(<BvSnackbarHost />);
    act(() => showSnackbar('First'));
    expect(screen.getByText('First')).toBeInTheDocument();
    act(() => showSnackbar('Second'));
    expect(screen.getByText('Second')).toBeInTheDocument();
    expect(screen.queryByText('First')).not.toBeInTheDocument();
  });

  test('it hides itself after its duration', () => {
    // The fake clock is installed before rendering so the hide timer uses it. 900 ms is still
    // inside the 1000 ms duration; 2000 more is well past it.
    vi.useFakeTimers();
    try {
      render(<BvSnackbarHost />);
      act(() => showSnackbar('Saved', { duration: 1000 }));
      act(() => {
        vi.advanceTimersByTime(900);
      });
      expect(screen.getByText('Saved')).toBeVisible();
      act(() => {
        vi.advanceTimersByTime(2000);
      });
      expect(screen.queryByText('Saved')).not.toBeInTheDocument();
    } finally {
      // Restored even when an expectation throws, since the next test waits on real time.
      vi.useRealTimers();
    }
  });

  test('its action runs and closes it', async () => {
    const undo = vi.fn();
    render(<BvSnackbarHost />);
    act(() => showSnackbar('Removed', { action: { label: 'Undo', onClick: undo } }));
    await userEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(undo).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(screen.queryByText('Removed')).not.toBeInTheDocument());
  });
});
