/*
 * Renders the label button and the icon button and checks how they treat taps, busy state, errors,
 * label size and spinner size. Nearly every tap goes through an action whose promise stays pending
 * until the test settles it, so the busy state can be inspected for as long as needed. The tap
 * rules run once per entry of a shared table, which holds both buttons to the same behaviour.
 * Label sizing needs measured widths, so that group replaces the DOM's width getters with a simple
 * formula.
 */
import type { ReactElement } from 'react';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { BrivoIconButton } from './BrivoIconButton';
import { BvButtonWidget } from './BvButtonWidget';
import { MaterialIcon } from './MaterialIcon';

/** An action that finishes (or fails) only when the test says so. */
function deferredAction() {
  // Assigned only once the action has been called, so a test must click before it settles
  // anything. Every further call replaces both functions, and they then settle the newest promise.
  let finish!: () => void;
  let fail!: (e: Error) => void;
  const action = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The async `act` lets the promise callbacks and the state updates they cause finish before the
  // next expectation reads the DOM.
  return { action, finish: () => act(async () => finish()), fail: (e: Error) => act(async () => fail(e)) };
}

/**
 * Both entries answer to the accessible name "Save", one through its text and the other through
 * its label, so one query finds either button.
 */
const buttons: [string, (onPressed: () => Promise<void>) => ReactElement][] = [
  [
    'BvButtonWidget',
    (onPressed) => (
      <BvButtonWidget text="Save" onPressed={onPressed} options={{ textStyle: { fontSize: 16 } }} />
    ),
  ],
  [
    'BrivoIconButton',
    (onPressed) => (
      <BrivoIconButton
        icon={<MaterialIcon name="chevronRight" />}
        size={40}
        borderRadius={8}
        onPressed={onPressed}
        label="Save"
      />
    ),
  ],
];

// The failure test replaces the global `reportError`; without this the stub would stay in place
// for later tests.
afterEach(() => vi.unstubAllGlobals());

describe.each(buttons)('%s taps', (_name, make) => {
  test('a second tap while busy is swallowed; a tap after it finished runs again', async () => {
    const { action, finish } = deferredAction();
    render(make(action));
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(button);
    // Sent while the first promise is still pending, so the press has to be dropped, not queued:
    // the count stays at 1 even after the first run ends, and the later click makes it 2.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');
    await finish();
    expect(button).toHaveAttribute('aria-busy', 'false');
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('a failing action clears the busy state and its error travels on unchanged', async () => {
    const reportError = vi.fn();
    // Stubbed before the click so that the rejection lands in the mock. The expectation then
    // receives the same error object the action failed with.
    vi.stubGlobal('reportError', reportError);
    const { action, fail } = deferredAction();
    render(make(action));
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(button);
    const failure = new Error('upload refused');
    await fail(failure);
    expect(button).toHaveAttribute('aria-busy', 'false');
    expect(reportError).toHaveBeenCalledWith(failure);
  });
});

describe('BvButtonWidget look', () => {
  test('while busy without a width, the spinner sits in a box as wide as the label', async () => {
    const { action, finish } = deferredAction();
    render(
      <BvButtonWidget text="Claim my ticket" onPressed={action} options={{ textStyle: { fontSize: 16 } }} />,
    );
    fireEvent.click(screen.getByRole('button'));
    const spinner = screen.getByRole('progressbar');
    // The label stays in the layout, invisible and without height, holding the width.
    const holder = spinner.parentElement!.firstElementChild as HTMLElement;
    // The hidden copy is the first child and the spinner the second; it is the full text that
    // keeps the button from narrowing.
    expect(holder).toHaveTextContent('Claim my ticket');
    expect(holder).toHaveStyle({ visibility: 'hidden', height: '0px', whiteSpace: 'nowrap' });
    await finish();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  test('with a fixed width the spinner stands alone, and the icon is not shown', async () => {
    const { action } = deferredAction();
    render(
      <BvButtonWidget
        text="Go"
        icon={<MaterialIcon name="chevronRight" />}
        onPressed={action}
        options={{ width: 200, textStyle: { fontSize: 16 } }}
      />,
    );
    fireEvent.click(screen.getByRole('button'));
    // With a width set, the button cannot shrink, so no hidden copy of the label is rendered and
    // even its text content lacks "Go".
    expect(screen.getByRole('button')).not.toHaveTextContent('Go');
    expect(document.querySelector('[data-icon]')).toBeNull();
  });

  test('a style without a colour gives a white label and spinner', async () => {
    const { action } = deferredAction();
    render(<BvButtonWidget text="Go" onPressed={action} options={{ textStyle: { fontSize: 16 } }} />);
    expect(screen.getByRole('button')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('progressbar')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  test('a hidden label with an icon gives the outlined icon-only button', () => {
    render(
      <BvButtonWidget
        text="Share"
        icon={<MaterialIcon name="chevronRight" />}
        onPressed={() => {}}
        options={{
          textStyle: { fontSize: 0, color: 'rgb(0, 0, 0)' },
          width: 44,
          height: 44,
          borderRadius: 12,
          borderSide: { color: 'rgb(224, 227, 231)', width: 2 },
        }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Share' });
    // In this form the size and the outline belong to the wrapper around the button, not to the
    // button itself.
    const box = button.parentElement!;
    expect(box).toHaveStyle({
      width: '44px',
      height: '44px',
      border: '2px solid rgb(224, 227, 231)',
      borderRadius: '12px',
    });
    expect(button).not.toHaveTextContent('Share');
    // The press comes first so that a ripple element created only on interaction would be found
    // too.
    fireEvent.mouseDown(button);
    expect(button.querySelector('.MuiTouchRipple-root')).toBeNull();
  });
});

describe('BvButtonWidget label size', () => {
  /** A fake layout: the label is 10 px wide per px of font size; the button gives it `room` px. */
  function fakeLayout(room: number) {
    // jsdom does no layout and reports zero widths, so without these getters every label would
    // seem to fit.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(room);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // Reads the inline font size at each call, so the width follows the size being tried: 20 px
      // gives 200, too wide for 150, and 15 px gives exactly 150, which fits.
      return parseFloat(this.style.fontSize || '0') * 10;
    });
  }
  const label = () => screen.getByText(/Tickets/);

  // The minimum wins in both directions: 11 is raised to 12 although 110 px would fit in 150, and
  // 12.5 goes to 12 instead of 11.5 although 120 px still overflows 100.
  test.each([
    ['fits at its own size', 14, 150, '14px'],
    ['shrinks in steps of 1 until it fits', 20, 150, '15px'],
    ['never drawn below 12, then cut', 11, 150, '12px'],
    ['a fractional size stops at 12, then cut', 12.5, 100, '12px'],
  ])('%s', (_name, fontSize, room, expected) => {
    fakeLayout(room);
    render(<BvButtonWidget text="Tickets" onPressed={() => {}} options={{ textStyle: { fontSize } }} />);
    expect(label()).toHaveStyle({ fontSize: expected, whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
  });
});

describe('BrivoIconButton', () => {
  test('without showSpinner it keeps its icon while busy; with it, a spinner in the icon colour', async () => {
    const { action } = deferredAction();
    const icon = <MaterialIcon name="calendarToday" size={20} color="rgb(57, 210, 192)" />;
    const { rerender } = render(
      <BrivoIconButton icon={icon} size={40} borderRadius={20} onPressed={action} label="Day" />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Day' }));
    expect(document.querySelector('[data-icon="calendarToday"]')).not.toBeNull();
    // Same component at the same place in the tree, so React keeps its state and the action begun
    // before is still pending.
    rerender(
      <BrivoIconButton icon={icon} size={40} borderRadius={20} onPressed={action} label="Day" showSpinner />,
    );
    // Busy survives a rebuild with a new configuration.
    expect(screen.getByRole('progressbar')).toHaveStyle({ color: 'rgb(57, 210, 192)' });
    expect(screen.getByRole('button', { name: 'Day' })).toHaveStyle({ pointerEvents: 'none' });
  });
});

/** The ring's drawn width in pixels: MUI strokes in a 44-unit box scaled to the spinner's size. */
function drawnRingWidth(spinner: HTMLElement): number {
  // For a 23 px spinner, a ring of 4 px needs a stroke of 4 * 44 / 23, about 7.65 units; scaling
  // back by 23 / 44 gives 4 again.
  const size = parseFloat(spinner.style.width);
  const stroke = parseFloat(spinner.querySelector('circle')!.getAttribute('stroke-width')!);
  return (stroke * size) / 44;
}

describe('busy spinners', () => {
  // The button is 16 px larger than its icon, so an expected 18 in a 34 px button shows that the
  // spinner follows the icon's size, not the button's.
  const iconButton = (iconSize: number) => (onPressed: () => Promise<void>) => (
    <BrivoIconButton
      icon={<MaterialIcon name="chevronRight" size={iconSize} />}
      size={iconSize + 16}
      borderRadius={8}
      showSpinner
      onPressed={onPressed}
      label="Save"
    />
  );
  test.each<[string, (onPressed: () => Promise<void>) => ReactElement, number]>([
    [
      'the label button',
      (onPressed) => <BvButtonWidget text="Save" onPressed={onPressed} options={{}} />,
      23,
    ],
    ['an icon button with a small icon', iconButton(18), 18],
    ['an icon button with a large icon', iconButton(32), 32],
  ])('%s draws a %d px spinner with a 4 px ring', (_name, make, size) => {
    const { action } = deferredAction();
    render(make(action));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const spinner = screen.getByRole('progressbar');
    expect(spinner.style.width).toBe(`${size}px`);
    // Compared with a tolerance because the stroke is divided and multiplied back in floating
    // point.
    expect(drawnRingWidth(spinner)).toBeCloseTo(4, 5);
  });
});
