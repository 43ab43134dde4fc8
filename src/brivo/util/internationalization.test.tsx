/*
 * Checks that English alone is supported and that it is what the app runs in, whatever the device
 * prefers.
 */
import { describe, expect, test } from 'vitest';
import { render, screen } from '@testing-library/react';

import { BvLocalizations, BvLocalizationsDelegate, resolveLocale } from './internationalization';

function Code() {
  return <span data-testid="code">{BvLocalizations.of().languageCode}</span>;
}

describe('localisation', () => {
  test.each([
    ['en', true],
    ['en_', true],
    ['en_US', false],
    ['de', false],
  ])('the delegate supports %s: %s', (locale, supported) => {
    // "en_" passes because one trailing "_" is cut before the lookup; "en_US" is looked up whole.
    expect(BvLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  test('a German device still runs in English', () => {
    expect(resolveLocale(['de-CH', 'de', 'fr'])).toBe('en');
    // Rendered without a provider, so the context's default answers.
    render(<Code />);
    expect(screen.getByTestId('code')).toHaveTextContent('en');
  });
});
