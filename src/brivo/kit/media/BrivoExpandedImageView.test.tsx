/*
 * Checks which gestures and controls close the expanded image and how far it can zoom.
 * `showViewer` renders it with a mock `onClose` and finds the element that takes touches; `pinch`
 * then plays a full two-finger gesture on it. The zoom is read back from the image's inline
 * transform.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';

import { BrivoExpandedImageView } from './BrivoExpandedImageView';

function showViewer() {
  const onClose = vi.fn();
  render(
    <BrivoExpandedImageView
      image={<img alt="flyer" src="/flyer.png" />}
      tag="/flyer.png"
      onClose={onClose}
    />,
  );
  // Pointer events go to the closest element with an inline touch-action style, searched upwards
  // from the image.
  const surface = screen.getByTestId('expanded-image').closest('[style*="touch-action"]') as HTMLElement;
  return { onClose, surface };
}

/** Two fingers 200 px apart, moved to `end` px apart, then lifted. */
function pinch(surface: HTMLElement, end: number) {
  fireEvent.pointerDown(surface, { pointerId: 1, clientX: 100, clientY: 400 });
  fireEvent.pointerDown(surface, { pointerId: 2, clientX: 300, clientY: 400 });
  fireEvent.pointerMove(surface, { pointerId: 2, clientX: 100 + end, clientY: 400 });
  fireEvent.pointerUp(surface, { pointerId: 2, clientX: 100 + end, clientY: 400 });
  fireEvent.pointerUp(surface, { pointerId: 1, clientX: 100, clientY: 400 });
}

const zoomShown = () => screen.getByTestId('expanded-image').style.transform;

describe('BrivoExpandedImageView', () => {
  test('a pinch ending below 0.3 of its own scale closes the viewer though the zoom stays at 1', () => {
    const { onClose, surface } = showViewer();
    // 50 px against the starting 200 px is a scale of 0.25, below the 0.3 limit. The zoom can't go
    // under 1, so the gesture's own scale has to decide the closing.
    pinch(surface, 50);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(zoomShown()).toContain('scale(1)');
  });

  test('a smaller pinch keeps it open at the least zoom; spreading zooms up to 3 times', () => {
    const { onClose, surface } = showViewer();
    // 80 / 200 = 0.4 stays above the limit, so the viewer remains open.
    pinch(surface, 80);
    expect(onClose).not.toHaveBeenCalled();
    expect(zoomShown()).toContain('scale(1)');
    // 1000 / 200 = 5 is more than the viewer allows, so the zoom stops at 3.
    pinch(surface, 1000);
    expect(zoomShown()).toContain('scale(3)');
  });

  test('the close button closes it', () => {
    const { onClose } = showViewer();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
