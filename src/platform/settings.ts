// Settings of the app, read from the build's environment (VITE_* variables).

type Env = Record<string, string | boolean | undefined>;

export interface AppSettings {
  /** Origin of the embedded backend; the page's own origin by default. */
  readonly backendOrigin: string;
  /** Host (with scheme) of the reverse-geocoding service. */
  readonly geocodingBaseUrl: string;
  /** Search service: application id, search-only key and host; empty on the embedded backend. */
  readonly searchAppId: string;
  readonly searchApiKey: string;
  readonly searchBaseUrl: string;
  /** Ad unit of the screens' banner advertisements; empty: the slots keep their loading box. */
  readonly bannerAdUnitId: string;
  /** Picture a club card shows while the club has no photo of its own. */
  readonly clubStockPictureUrl: string;
  /** The app's pages in the Android and the iOS app store, copied by "Invite Friends". */
  readonly androidStoreUrl: string;
  readonly iosStoreUrl: string;
  /** The maker's privacy-policy page, opened from the profile menu. */
  readonly privacyPolicyUrl: string;
  /** The maker's web site, opened from the landing page. */
  readonly websiteUrl: string;
  /** The avatar written as a new e-mail account's profile picture; the one bundled with the app by default. */
  readonly defaultProfilePictureUrl: string;
  /** The picture behind the two Eventfrog screens. */
  readonly eventfrogBackdropPictureUrl: string;
  /** Shown in a custom background's place once the background has been cleared. */
  readonly backgroundPlaceholderUrl: string;
  /** The stock party picture of the home screen's background layer while the user's own address is empty. */
  readonly defaultHomeBackgroundUrl: string;
  /** Where a map without a device position and without events opens: the demo data's city by default. */
  readonly mapFallbackCentre: { readonly latitude: number; readonly longitude: number };
}

/** Winterthur, where the demo data's parties are. */
export const kDefaultMapFallbackCentre = { latitude: 47.4953957, longitude: 8.7305643 } as const;

/** "lat,lng" in degrees; anything else is no place. */
function parseCentre(text: string | null): { latitude: number; longitude: number } | null {
  const m = text ? /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text) : null;
  if (!m) return null;
  const latitude = Number(m[1]);
  const longitude = Number(m[2]);
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null;
}

/** The club picture bundled with the app. */
export const kDefaultClubStockPicture = '/assets/images/club-stock.svg';
export const kDefaultWebsiteUrl = 'https://www.zuvaro.ch';
/** The home screen's stock background, shipped in `public/`. */
export const kDefaultHomeBackground = '/assets/images/home_background.svg';
/** The default avatar shipped in `public/`. */
export const kBundledAvatarPath = '/assets/images/default_avatar.png';

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080';
}

export function readAppSettings(env: Env = import.meta.env as Env): AppSettings {
  const text = (name: string): string | null => {
    const v = env[name];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
  };
  const backendOrigin = text('VITE_BACKEND_ORIGIN') ?? pageOrigin();
  return {
    backendOrigin,
    geocodingBaseUrl: text('VITE_GEOCODING_BASE_URL') ?? backendOrigin,
    searchAppId: text('VITE_SEARCH_APP_ID') ?? '',
    searchApiKey: text('VITE_SEARCH_API_KEY') ?? '',
    searchBaseUrl: text('VITE_SEARCH_BASE_URL') ?? `${backendOrigin}/api/search`,
    eventfrogBackdropPictureUrl:
      text('VITE_EVENTFROG_BACKDROP_URL') ?? '/assets/images/eventfrog_backdrop.png',
    bannerAdUnitId: text('VITE_BANNER_AD_UNIT_ID') ?? '',
    backgroundPlaceholderUrl:
      text('VITE_BACKGROUND_PLACEHOLDER_URL') ?? '/assets/images/background_placeholder.svg',
    clubStockPictureUrl: text('VITE_CLUB_STOCK_PICTURE_URL') ?? kDefaultClubStockPicture,
    androidStoreUrl:
      text('VITE_ANDROID_STORE_URL') ?? 'https://play.google.com/store/apps/details?id=ch.zuvaro.app',
    iosStoreUrl: text('VITE_IOS_STORE_URL') ?? 'https://apps.apple.com/app/zuvaro/id0000000000',
    privacyPolicyUrl: text('VITE_PRIVACY_POLICY_URL') ?? `${kDefaultWebsiteUrl}/privacy`,
    websiteUrl: text('VITE_WEBSITE_URL') ?? kDefaultWebsiteUrl,
    defaultProfilePictureUrl:
      text('VITE_DEFAULT_PROFILE_PICTURE_URL') ?? `${pageOrigin()}${kBundledAvatarPath}`,
    defaultHomeBackgroundUrl: text('VITE_DEFAULT_HOME_BACKGROUND_URL') ?? kDefaultHomeBackground,
    mapFallbackCentre: parseCentre(text('VITE_MAP_FALLBACK_CENTRE')) ?? kDefaultMapFallbackCentre,
  };
}
