/*
 * Drives the hosted adapter against a fake publisher tag, with no ad script needed. The fake
 * records slots defined, displayed and destroyed, and the test itself decides when a slot's render
 * ends and whether it was empty.
 */
import { describe, expect, test } from 'vitest';

import type { BannerAd } from './AdsPort';
import { createHostedAds, readAdsSettings, type PublisherTag } from './hostedAds';

/** A publisher tag that runs queued commands at once and lets the test end a slot's render. */
function fakeTag() {
  const defined: { unit: string; size: [number, number]; id: string; slot: object }[] = [];
  const displayed: string[] = [];
  const destroyed: object[] = [];
  // Holds just the latest listener, which is enough because the adapter registers one for all its
  // banners.
  let onRender: ((e: { slot: object; isEmpty: boolean }) => void) | null = null;
  const tag: PublisherTag = {
    cmd: { push: (fn: () => void) => fn() },
    defineSlot(unit, size, id) {
      // Returns itself, as the Slot type asks; this object is also the identity by which the
      // adapter finds the banner.
      const slot = { addService: () => slot };
      defined.push({ unit, size, id, slot });
      return slot;
    },
    destroySlots: (slots) => {
      destroyed.push(...slots);
      return true;
    },
    pubads: () => ({ addEventListener: (_type, listener) => void (onRender = listener as typeof onRender) }),
    enableServices: () => undefined,
    display: (id) => void displayed.push(id),
  };
  return {
    tag,
    defined,
    displayed,
    destroyed,
    renderEnded: (slot: object, isEmpty: boolean) => onRender?.({ slot, isEmpty }),
  };
}

/**
 * Writes each listener call into the given array as text, so a test can compare the whole sequence
 * at once.
 */
function banner(ads: ReturnType<typeof createHostedAds>, events: string[]) {
  return ads.createBanner({
    adUnitId: '/1234/zuvaro_banner',
    width: 390,
    height: 35,
    listener: {
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: (_ad: BannerAd, e: string) => events.push(`failed ${e}`),
      onAdOpened: () => events.push('opened'),
      onAdClosed: () => events.push('closed'),
    },
  });
}

describe('hosted ads', () => {
  test('is configured only by a script address in the settings', () => {
    expect(readAdsSettings({})).toBeNull();
    // A blank address counts as none, because it is trimmed first.
    expect(readAdsSettings({ VITE_ADS_SCRIPT_URL: ' ' })).toBeNull();
    expect(readAdsSettings({ VITE_ADS_SCRIPT_URL: 'https://ads.example/tag.js' })).toEqual({
      scriptUrl: 'https://ads.example/tag.js',
    });
  });

  test('defines a slot of the banner size, displays it once mounted, and reports each banner its own render', async () => {
    const fake = fakeTag();
    // Inherits from the real window but carries its own tag, so the fake never lands on the global
    // object. The adapter finds a tag present and creates no queue of its own.
    const win = Object.assign(Object.create(window) as Window, { document, googletag: fake.tag });
    const ads = createHostedAds({ scriptUrl: 'https://ads.example/tag.js' }, win);
    const first: string[] = [];
    const second: string[] = [];
    const a = banner(ads, first);
    const b = banner(ads, second);
    await a.load();
    await b.load();
    expect(fake.defined.map((d) => [d.unit, d.size])).toEqual([
      ['/1234/zuvaro_banner', [390, 35]],
      ['/1234/zuvaro_banner', [390, 35]],
    ]);
    const box = document.createElement('div');
    const unmount = a.mount(box);
    expect(fake.displayed).toEqual([fake.defined[0].id]);
    expect(box.querySelector(`#${fake.defined[0].id}`)).not.toBeNull();

    // The second banner is answered first, which shows that results are matched by slot and not by
    // order.
    fake.renderEnded(fake.defined[1].slot, true);
    fake.renderEnded(fake.defined[0].slot, false);
    expect(first).toEqual(['loaded']);
    expect(second).toEqual(['failed no ad was served']);

    unmount();
    a.dispose();
    // Only the disposed banner's slot is destroyed; the other stays defined.
    expect(fake.destroyed).toEqual([fake.defined[0].slot]);
    // Many commands ran for two banners, yet the script was added once.
    expect(document.querySelectorAll('script[src="https://ads.example/tag.js"]')).toHaveLength(1);
  });
});
