import { createContext, useContext } from 'react';

/**
 * The app's locale. The app is English only: its texts are written in the
 * screens, and this tells them the language code to format dates with.
 */
export class BvLocalizations {
  /** The supported language codes. */
  static readonly languages: readonly string[] = ['en'];

  constructor(readonly locale: string) {}

  /** The held locale's text: language, and region if any, joined by "_". */
  get languageCode(): string {
    return this.locale;
  }

  /** The localisation in force where it is called. A hook. */
  static of: () => BvLocalizations = useBvLocalizations;
}

/** Loads `BvLocalizations` for the locales the app supports. */
export const BvLocalizationsDelegate = {
  /** A locale is supported when its text, less one trailing "_", is a supported language. */
  isSupported(locale: string): boolean {
    const code = locale.endsWith('_') ? locale.slice(0, -1) : locale;
    return BvLocalizations.languages.includes(code);
  },
  load(locale: string): BvLocalizations {
    return new BvLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
} as const;

/** The locale the app runs in, whatever the device's languages are. */
export const APP_LOCALE = 'en';

/**
 * The locale for the device's preferred languages: the first the app supports,
 * else the app's own. With English the only language this is always "en".
 */
export function resolveLocale(deviceLocales: readonly string[]): string {
  return (
    deviceLocales.map((l) => l.replace('-', '_')).find((l) => BvLocalizationsDelegate.isSupported(l)) ??
    APP_LOCALE
  );
}

const BvLocalizationsContext = createContext(BvLocalizationsDelegate.load(APP_LOCALE));

/** Supplies another locale below the root; without it every screen gets English. */
export const BvLocalizationsProvider = BvLocalizationsContext.Provider;

export function useBvLocalizations(): BvLocalizations {
  return useContext(BvLocalizationsContext);
}
