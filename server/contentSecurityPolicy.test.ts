// @vitest-environment node
import fs from 'node:fs';

import { describe, expect, test } from 'vitest';

import { contentSecurityPolicy, settingsOrigins } from './contentSecurityPolicy';

/**
 * Matching on the name plus a space keeps `script-src` from finding a longer name that begins the
 * same. What comes back is the sources alone, so `object-src 'none'` gives `["'none'"]`; a
 * directive the policy lacks gives undefined, which fails the comparisons below.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('content-security policy', () => {
  test('scripts only from the app (and the hosted sign-in script), never inline or evaluated; nothing frames the page', () => {
    const policy = contentSecurityPolicy();
    expect(directive(policy, 'script-src')).toEqual(["'self'", 'https://apis.google.com']);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-eval/);
  });

  test('the hosted deployment serves the same policy as the embedded backend', () => {
    const hosting = (
      JSON.parse(fs.readFileSync('firebase.json', 'utf8')) as {
        hosting: { headers: { source: string; headers: { key: string; value: string }[] }[] };
      }
    ).hosting.headers;
    const all = hosting.find((h) => h.source === '**')!.headers;
    // Compared as one string, so the order of directives counts too, and an edit of the policy has
    // to be made in firebase.json as well.
    expect(all.find((h) => h.key === 'Content-Security-Policy')?.value).toBe(contentSecurityPolicy());
  });

  test.each([
    [
      { VITE_BACKEND_ORIGIN: 'https://api.example.com/' },
      ['https://api.example.com', 'wss://api.example.com'],
    ],
    [
      { VITE_SEARCH_BASE_URL: 'http://search.local:7700/api/search' },
      ['http://search.local:7700', 'ws://search.local:7700'],
    ],
    [{ VITE_GEOCODING_BASE_URL: 'not a url' }, []],
    [{ VITE_GEOCODING_BASE_URL: "javascript:alert('x')" }, []],
  ])('origins the settings point at: %j', (env, origins) => {
    // The order counts: the http(s) origin first, then its socket twin, where replacing the
    // leading `http` turns `https` into `wss`. The `javascript:` address parses as a URL and is
    // dropped for its protocol.
    expect(settingsOrigins(env)).toEqual(origins);
    expect(directive(contentSecurityPolicy(origins), 'connect-src')).toEqual(
      expect.arrayContaining(["'self'", ...origins]),
    );
  });
});
