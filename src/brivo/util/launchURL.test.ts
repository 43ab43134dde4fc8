/*
 * Checks which addresses `launchURL` passes to `window.open` and how a failure reaches the caller;
 * a spy stands in for `open`, so no tab appears.
 */
import { describe, expect, test, vi } from 'vitest';

import { launchURL } from './launchURL';

describe('launchURL', () => {
  test.each(['https://example.org/party?x=1', 'http://example.org'])(
    'opens %s in a new tab without an opener',
    async (url) => {
      // With "noopener" a browser's `open` returns null even on success, so null must not count as
      // a failure.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await launchURL(url);
      expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener,noreferrer');
    },
  );

  test.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['JavaScript:alert(1)'],
    ['not a url'],
  ])('refuses %s with the launch failure and opens nothing', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // A string given to `toThrow` matches as a part, leaving the reason after the colon open.
    await expect(launchURL(url)).rejects.toThrow(`Could not launch ${url}: `);
    expect(open).not.toHaveBeenCalled();
  });

  test('a browser error while opening reaches the caller', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(launchURL('https://example.org')).rejects.toThrow(
      'Could not launch https://example.org: Error: blocked',
    );
  });
});
