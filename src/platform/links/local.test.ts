/*
 * Checks which addresses the browser links adapter reports as links. The address, and where it
 * matters the navigation type, go in as options; the start link is then read from getInitialLink,
 * while relaunches are pushed through a fake launch queue into an onLink listener. A null
 * launchQueue keeps the adapter from looking one up on window.
 */
import { describe, expect, test } from 'vitest';

import { createLocalLinks } from './local';

describe('local links', () => {
  test('the initial link is the address the app was opened with', async () => {
    const links = createLocalLinks({ initialUrl: 'https://app.example/eventList?x=1', launchQueue: null });
    expect(await links.getInitialLink()).toBe('https://app.example/eventList?x=1');
  });

  test.each([
    [
      'a fresh visit of a page',
      'https://app.example/eventDetails?id=7',
      'navigate',
      'https://app.example/eventDetails?id=7',
    ],
    [
      'a fresh visit of the root with a query',
      'https://app.example/?ref=x',
      'navigate',
      'https://app.example/?ref=x',
    ],
    ['a plain launch at the root', 'https://app.example/', 'navigate', null],
    [
      'a reload, whose pages the router restores itself',
      'https://app.example/eventDetails?id=7',
      'reload',
      null,
    ],
    ['a return by back or forward', 'https://app.example/wishlist', 'back_forward', null],
  ])('the start link of %s', async (_case, initialUrl, navigationType, expected) => {
    // The bare root has path "/" with no query or hash and gives null, while "/?ref=x" has a query
    // and comes back whole.
    const links = createLocalLinks({ initialUrl, navigationType, launchQueue: null });
    expect(await links.getInitialLink()).toBe(expected);
  });

  test('later launches arrive as links; the first launch, being the start address, does not', () => {
    let consumer: ((p: { targetURL?: string }) => void) | null = null;
    const links = createLocalLinks({
      initialUrl: 'https://app.example/',
      launchQueue: { setConsumer: (c) => (consumer = c) },
    });
    const seen: string[] = [];
    const stop = links.onLink((l) => seen.push(l));
    // Equal to initialUrl and first, so it is dropped, but it also uses up the first-launch
    // exemption: the same address two calls later is delivered.
    consumer!({ targetURL: 'https://app.example/' });
    consumer!({ targetURL: 'https://app.example/PartyMap' });
    consumer!({ targetURL: 'https://app.example/' });
    stop();
    consumer!({ targetURL: 'https://app.example/late' });
    expect(seen).toEqual(['https://app.example/PartyMap', 'https://app.example/']);
  });
});
