/*
 * Checks the format check and the sending message by reading the current snack bar directly,
 * without a component that displays it. Where the message is an element, the test renders its
 * content by itself.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';

import { currentSnackbar, hideCurrentSnackbar } from '@/brivo/util/snackbar';

import { DarkModeTheme, LightModeTheme } from '@/brivo/theme/BrivoTheme';
import { showUploadMessage, validateFileFormat } from './mediaUploadMessages';

// The current snack bar outlives a test, and a leftover one would break the check that accepted
// formats show no message.
afterEach(() => hideCurrentSnackbar());

describe('validateFileFormat', () => {
  test.each(['png', 'jpg', 'JPEG', 'gif', 'mp4'])('accepts .%s without a message', (ext) => {
    expect(validateFileFormat(`users/u1/uploads/1.${ext}`)).toBe(true);
    expect(currentSnackbar()).toBeNull();
  });

  // The last row has an extension without a known type, so the null is written into the message as
  // the word "null".
  test.each([
    ['a HEIC photo', 'users/u1/uploads/1.heic', 'Invalid file format: image/heic'],
    ['a video that is not mp4', 'users/u1/uploads/1.webm', 'Invalid file format: video/webm'],
    ['a name that was its own extension', 'users/u1/uploads/1.photo', 'Invalid file format: null'],
  ])('refuses %s and says which type it found', (_name, path, message) => {
    expect(validateFileFormat(path)).toBe(false);
    expect(currentSnackbar()?.content).toBe(message);
  });
});

describe('showUploadMessage', () => {
  // The light theme sets no colour of its own, hence the empty inline style.
  test.each([
    ['dark', new DarkModeTheme(), 'rgba(38, 45, 52, 0.698)'],
    ['light', new LightModeTheme(), ''],
  ])('in the %s theme shows a spinner and "Sending photo" for a day', (_name, theme, spinnerColor) => {
    showUploadMessage(theme);
    const message = currentSnackbar()!;
    expect(message.duration).toBe(24 * 60 * 60 * 1000);
    render(<>{message.content}</>);
    expect(screen.getByText('Sending photo')).toBeInTheDocument();
    expect(screen.getByRole('progressbar').style.color).toBe(spinnerColor);
  });
});

test('the sending spinner is 36 px with a 4 px ring', () => {
  showUploadMessage(new LightModeTheme());
  render(<>{currentSnackbar()!.content}</>);
  const spinner = screen.getByRole('progressbar');
  // The circle is drawn in a view box 44 units wide, so its stroke is in those units: about 4.89
  // scaled by 36 / 44 gives 4 px.
  const stroke = parseFloat(spinner.querySelector('circle')!.getAttribute('stroke-width')!);
  expect(spinner.style.width).toBe('36px');
  expect((stroke * 36) / 44).toBeCloseTo(4, 5);
});
