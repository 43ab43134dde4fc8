/*
 * An in-memory ads port in which nothing happens by itself. Loading resolves without calling the
 * listener; the outcome comes when a test calls loaded or failed on an entry of the banners list,
 * which is in creation order.
 */
import type { AdsPort, BannerAd, BannerAdRequest } from './AdsPort';

export interface FakeBanner {
  readonly request: BannerAdRequest;
  readonly ad: BannerAd;
  disposed: boolean;
  /**
   * The container while mounted; null before, and again once the function returned by mount has
   * run.
   */
  mounted: HTMLElement | null;
  /** Answers as the ad service would. */
  loaded(): void;
  failed(error: string): void;
}

/** Ads for tests: every banner is kept so the test can answer it. */
export function createMemoryAds(): AdsPort & { readonly banners: FakeBanner[] } {
  const banners: FakeBanner[] = [];
  return {
    banners,
    createBanner(request) {
      const fake: FakeBanner = {
        request,
        disposed: false,
        mounted: null,
        ad: {
          width: request.width,
          height: request.height,
          load: () => Promise.resolve(),
          mount(container) {
            fake.mounted = container;
            const el = container.ownerDocument.createElement('div');
            el.textContent = `ad ${request.adUnitId}`;
            container.appendChild(el);
            return () => {
              el.remove();
              fake.mounted = null;
            };
          },
          // Only sets the flag; a mounted element stays until its unmount function is called.
          dispose: () => {
            fake.disposed = true;
          },
        },
        // Does not look at the disposed flag, so a test can also deliver a late answer.
        loaded: () => request.listener.onAdLoaded(fake.ad),
        failed: (error) => request.listener.onAdFailedToLoad(fake.ad, error),
      };
      banners.push(fake);
      return fake.ad;
    },
  };
}
