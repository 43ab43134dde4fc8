// The ads port: banner ads of a fixed size for an ad unit.

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: string): void;
  onAdOpened(ad: BannerAd): void;
  onAdClosed(ad: BannerAd): void;
}

export interface BannerAdRequest {
  readonly adUnitId: string;
  /** Whole CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly listener: BannerAdListener;
}

export interface BannerAd {
  readonly width: number;
  readonly height: number;
  /** Resolves once the request is accepted; the outcome arrives through the listener. */
  load(): Promise<void>;
  /** Shows the ad inside `container`; returns a function that takes it out again. */
  mount(container: HTMLElement): () => void;
  dispose(): void;
}

export interface AdsPort {
  createBanner(request: BannerAdRequest): BannerAd;
}
