import { useEffect, useRef, useState } from 'react';

import type { BannerAd } from '@/platform/ads/AdsPort';
import { port } from '@/platform/registry';

import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog } from '@/brivo/util/debugLog';

export interface BrivoAdBannerProps {
  /** CSS pixels; the ad size is the whole number below. */
  readonly width: number;
  readonly height: number;
  /** The unit identifier is used unchanged either way. */
  readonly showsTestAd?: boolean;
  readonly adUnitId: string;
}

const kTag = 'BannerAd';
const kAdBackground = 'red';

/**
 * One banner of a fixed size. A black "Ad Loading" box stands in until the
 * ad service reports the banner loaded; a failed load keeps the box.
 */
export function BrivoAdBanner({ width, height, adUnitId }: BrivoAdBannerProps) {
  const theme = useBrivoTheme();
  const [loadedBanner, setLoadedBanner] = useState<BannerAd | null>(null);
  const [adView, setAdView] = useState<BannerAd | null>(null);
  const adBox = useRef<HTMLDivElement>(null);
  const settings = useRef({ width, height, adUnitId });

  // Requested once, after the first frame.
  useEffect(() => {
    let shown = true;
    let disposed = false;
    const { width: w, height: h, adUnitId: unit } = settings.current;
    const dispose = (ad: BannerAd) => {
      if (disposed) return;
      disposed = true;
      ad.dispose();
    };
    const ad = port('ads').createBanner({
      adUnitId: unit,
      width: Math.trunc(w),
      height: Math.trunc(h),
      listener: {
        onAdLoaded: (loaded) => {
          debugLog(`${kTag} loaded.`);
          if (shown) setLoadedBanner(loaded);
        },
        onAdFailedToLoad: (failed, error) => {
          debugLog(`${kTag} failedToLoad: ${error}`);
          dispose(failed);
        },
        onAdOpened: () => debugLog(`${kTag} onAdOpened.`),
        onAdClosed: () => debugLog(`${kTag} onAdClosed.`),
      },
    });
    void ad.load().then(() => {
      if (shown) setAdView(ad);
    });
    return () => {
      shown = false;
      dispose(ad);
    };
  }, []);

  // The ad view sits in the page (hidden) from the moment it exists: ad services render into it.
  useEffect(() => {
    const box = adBox.current;
    if (!adView || !box) return;
    return adView.mount(box);
  }, [adView]);

  const ready = loadedBanner !== null && adView !== null;
  return (
    <div style={{ position: 'relative', width, height }}>
      {adView && (
        <div
          data-testid="ad-banner"
          style={{
            position: 'absolute',
            inset: 0,
            width: adView.width,
            height: adView.height,
            background: kAdBackground,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            visibility: ready ? 'visible' : 'hidden',
          }}
        >
          <div ref={adBox} />
        </div>
      )}
      {!ready && (
        <div
          data-testid="ad-loading"
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            background: 'black',
            padding: 8,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              fontFamily: theme.bodyMedium.fontFamily,
              color: 'white',
              fontSize: 10,
              whiteSpace: 'pre',
              textAlign: 'center',
            }}
          >
            {'Ad Loading... \n\n'}
          </span>
        </div>
      )}
    </div>
  );
}
