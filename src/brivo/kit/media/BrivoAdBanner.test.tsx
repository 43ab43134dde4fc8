/*
 * Follows a banner slot from its request to a loaded, failed or abandoned ad. An in-memory ads
 * port records each banner and lets a test trigger the service's answers by hand. `settle` has to
 * come before those answers, because the component keeps the ad view only after the promise from
 * `load()` has resolved. The debug log is captured around each test, so the logged lines can be
 * compared exactly.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { createLocalAds } from '@/platform/ads/localAds';
import { createMemoryAds } from '@/platform/ads/memoryAds';
import { installPlatform, resetPlatform } from '@/platform/registry';

import { BrivoAdBanner } from './BrivoAdBanner';
import { captureDebugLog, type DebugLogCapture } from '@/brivo/util/debugLog';

let log: DebugLogCapture;
beforeEach(() => (log = captureDebugLog()));
afterEach(() => {
  log.stop();
  resetPlatform();
});

/**
 * Lets the resolved `load()` promise run its follow-up inside `act`, so the hidden ad view is
 * rendered before a test goes on.
 */
const settle = () => act(() => Promise.resolve());

/**
 * The fractional defaults tell cutting from rounding: 390.7 becomes 390 where rounding would give
 * 391, and 35.9 becomes 35 instead of 36.
 */
function showBanner(width = 390.7, height = 35.9) {
  const ads = createMemoryAds();
  installPlatform({ ads });
  const view = render(
    <BrivoAdBanner width={width} height={height} showsTestAd={false} adUnitId="unit/banner" />,
  );
  return { ads, view };
}

describe('BrivoAdBanner', () => {
  test('the slot has the given size and shows the black loading box until the ad loads', async () => {
    const { ads } = showBanner();
    await settle();
    const box = screen.getByTestId('ad-loading');
    expect(box).toHaveStyle({ background: 'black', padding: '8px' });
    // `textContent` keeps the trailing space and both line breaks, so this compares the label
    // character for character.
    expect(box.textContent).toBe('Ad Loading... \n\n');
    expect(box.parentElement).toHaveStyle({ width: '390.7px', height: '35.9px' });
    // The ad size is cut to whole pixels.
    expect(ads.banners[0].request).toMatchObject({ adUnitId: 'unit/banner', width: 390, height: 35 });

    // The banner shows only when the ad view exists and the service has reported it loaded.
    // `settle` covered the first condition, and this call meets the second.
    act(() => ads.banners[0].loaded());
    expect(screen.queryByTestId('ad-loading')).toBeNull();
    expect(screen.getByTestId('ad-banner')).toHaveStyle({
      width: '390px',
      height: '35px',
      visibility: 'visible',
    });
    expect(screen.getByText('ad unit/banner')).toBeInTheDocument();
    expect(log.lines).toEqual(['BannerAd loaded.']);
  });

  test('a failed load is logged, disposes the ad and keeps the loading box', async () => {
    const { ads } = showBanner();
    await settle();
    // The failure listener disposes the ad without marking it loaded, so the slot never becomes
    // ready and the box stays.
    act(() => ads.banners[0].failed('no fill'));
    expect(log.lines).toEqual(['BannerAd failedToLoad: no fill']);
    expect(ads.banners[0].disposed).toBe(true);
    expect(screen.getByTestId('ad-loading')).toBeInTheDocument();
  });

  test('removed before the ad loads: the ad is disposed and a late answer changes nothing', async () => {
    const { ads, view } = showBanner();
    await settle();
    view.unmount();
    expect(ads.banners[0].disposed).toBe(true);
    // After unmounting, the listener still logs the answer but skips the state update.
    expect(() => ads.banners[0].loaded()).not.toThrow();
  });

  test('the embedded backend serves no ad: the slot keeps loading', async () => {
    installPlatform({ ads: createLocalAds() });
    render(<BrivoAdBanner width={390} height={50} adUnitId="unit/banner" />);
    await settle();
    expect(screen.getByTestId('ad-loading')).toBeInTheDocument();
  });
});
