import type { AdsPort, BannerAd, BannerAdRequest } from './AdsPort';

/**
 * The embedded backend serves no ads: a request is accepted and never answered,
 * so a banner keeps its loading box.
 */
export function createLocalAds(): AdsPort {
  return {
    createBanner({ width, height }: BannerAdRequest): BannerAd {
      return {
        width,
        height,
        load: () => Promise.resolve(),
        mount: () => () => undefined,
        dispose: () => undefined,
      };
    },
  };
}
