/*
 * Checks when the spinner is drawn as a ready-made picture and when it falls back to the ring
 * animated by style sheet, and that either form keeps the requested size and the same accessible
 * name.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { BvSpinner } from './BvSpinner';

describe('BvSpinner', () => {
  // The last column is a part of the expected picture's file name; null means the animated ring,
  // as for size 30, which has no picture.
  it.each<[string, { picture?: boolean; size?: number }, string | null]>([
    ['a picture ring of 50', { picture: true }, 'spinnerRing50'],
    ['a picture ring of 24', { picture: true, size: 24 }, 'spinnerRing24'],
    ['a picture ring of a size not drawn ahead', { picture: true, size: 30 }, null],
    ['the animated ring', {}, null],
  ])('%s', (_, props, picture) => {
    const { container } = render(<BvSpinner inline {...props} />);
    const ring = screen.getByRole('progressbar', { name: 'Loading' });
    const size = props.size ?? 50;
    expect(ring.parentElement).toHaveStyle({ width: `${size}px`, height: `${size}px` });
    if (picture) {
      expect(ring.style.background).toContain(picture);
      // Nothing in it is animated by a style sheet: the picture turns by itself.
      expect(container.querySelector('.bv-spinner, svg')).toBeNull();
    } else {
      expect(ring).toHaveClass('bv-spinner');
      expect(ring.querySelector('circle')).not.toBeNull();
    }
  });
});
