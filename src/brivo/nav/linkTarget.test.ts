/*
 * Runs linkTarget on link locations against a fixed set of two routes. The tables cover links that
 * lead to a path, links that must stay within the app, and locations that give undefined.
 */
import { describe, expect, test } from 'vitest';

import { linkTarget } from './linkTarget';

/**
 * Bare paths: a lookup with the query still attached would miss.
 */
const routes = new Set(['/eventList', '/wishlist']);
const isRoute = (path: string) => routes.has(path);
/**
 * Encoding keeps a ? or & of the inner link inside the deep_link_id value.
 */
const link = (deepLink: string) => `/link?deep_link_id=${encodeURIComponent(deepLink)}`;

describe('linkTarget', () => {
  test.each([
    ['a full link to a route', link('https://zuvaro.page.link/eventList?x=1'), '/eventList?x=1'],
    ['a path from the root', link('/wishlist'), '/wishlist'],
    ['the ip-version probe', '/link?deep_link_id=x&request_ip_version=4', '/'],
  ])('%s leads to its path', (_, location, expected) => {
    expect(linkTarget(location, isRoute)).toBe(expected);
  });

  // Whatever the link holds, the target is a path of this app: never another host or scheme.
  test.each([
    ['another host by a protocol-relative link', link('//evil.example/eventList')],
    ['a backslash host', link('/\\evil.example/eventList')],
    ['a host with credentials', link('https://user@evil.example/eventList')],
    ['a javascript: link', link('javascript:alert(1)//eventList')],
    ['a data: link', link('data:text/html,<script>alert(1)</script>')],
    ['tab and newline inside the slashes', link('/\t/evil.example/eventList')],
  ])('%s never leads off the app', (_, location) => {
    const target = linkTarget(location, isRoute);
    // Undefined passes too: leading nowhere also stays in the app.
    if (target !== undefined) {
      expect(target.startsWith('/')).toBe(true);
      expect(target.startsWith('//')).toBe(false);
      expect(target).not.toMatch(/^\/[\\/]/);
      // URL parsing drops tabs and newlines, so "/\t/evil.example" passes the string checks above
      // yet resolves to another host; only this line catches it.
      expect(new URL(target, 'http://app.invalid').host).toBe('app.invalid');
    }
  });

  test.each([
    ['a relative link', link('eventList')],
    ['a path that is no route', link('/nowhere')],
    ['no link at all', '/link'],
    ['not a link location', '/eventList'],
  ])('%s leads nowhere', (_, location) => {
    expect(linkTarget(location, isRoute)).toBeUndefined();
  });
});
