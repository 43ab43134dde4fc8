/*
 * Renders the bar and reads it back by role and style: given colours must win over the variant's,
 * and the back arrow must depend on `onBack`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';

import { LightModeTheme } from '@/brivo/theme/BrivoTheme';

import { BvAppBar } from './BvAppBar';

/**
 * The bar gets its own theme from `useBrivoTheme`, so the first case holds only while that gives
 * the same primary colour.
 */
const theme = new LightModeTheme();

describe('BvAppBar', () => {
  test.each([
    ['the variant look', {}, theme.primary, 'rgb(255, 255, 255)'],
    [
      'given colours over the variant',
      { background: 'transparent', foreground: '#14181B' },
      'transparent',
      'rgb(20, 24, 27)',
    ],
  ])('primary: %s', (_what, props, background, arrow) => {
    const onBack = vi.fn();
    render(<BvAppBar variant="primary" title="Account" onBack={onBack} {...props} />);
    const bar = screen.getByRole('banner');
    expect(bar).toHaveStyle({ background });
    // `foreground` reaches the arrow as its inline colour: #14181B is 20, 24, 27.
    expect(screen.getByRole('button', { name: 'Back' })).toHaveStyle({ color: arrow });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('no back arrow without onBack; a leading control and actions take its place and the end', () => {
    render(
      <BvAppBar
        background="#000"
        title="Chats"
        leading={<button type="button">Menu</button>}
        actions={<button type="button">Add</button>}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Roles are listed in document order, so this also proves that `leading` comes before
    // `actions`.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Menu', 'Add']);
    expect(screen.getByRole('heading', { name: 'Chats' })).toBeInTheDocument();
  });
});
