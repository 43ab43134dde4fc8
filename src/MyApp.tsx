import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

import type { Stream } from '@/backend/firebase/BroadcastStream';
import { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { BrivoThemeProvider } from '@/brivo/theme/BrivoThemeProvider';
import {
  BvLocalizationsDelegate,
  BvLocalizationsProvider,
  resolveLocale,
} from '@/brivo/util/internationalization';
import { BvSnackbarHost } from '@/brivo/util/BvSnackbarHost';
import { ThemeModeProvider, type ThemeModeSetting } from '@/brivo/theme/ThemeModeContext';
import type { ThemeMode } from '@/brivo/theme/themeModePreference';
import { AppStateNotifier } from '@/brivo/nav/AppStateNotifier';
import type { NotifierUser } from '@/brivo/nav/AppStateNotifier';
import type { BvRouter } from '@/brivo/nav/BvRouter';
import { BvRouterView } from '@/brivo/nav/BvRouterView';
import type { PageWrapper } from '@/brivo/nav/BvPageContent';
import { createRouter } from '@/createRouter';
import type { CreateRouterOptions } from '@/createRouter';
import { BvSplash } from '@/brivo/nav/BvSplash';
import { routeParamLoaders } from '@/routeParamLoaders';

/** How long the splash shows after start, whatever the sign-in state. */
export const kSplashMs = 1000;

export interface MyAppProps {
  /** The signed-in user stream; each value updates the router's sign-in state. */
  readonly userStream: Stream<NotifierUser>;
  /** Streams that do their work while listened to; their values are dropped. */
  readonly idTokenStream?: Stream<unknown>;
  readonly authenticatedUserStream?: Stream<unknown>;
  readonly fcmTokenUserStream?: Stream<unknown>;
  /** Wraps every routed page (the push-notification handler). */
  readonly pageWrapper?: PageWrapper;
  /** Wraps everything the router shows, once (the link handler). */
  readonly linksWrapper?: ComponentType<{ router: BvRouter; children: ReactNode }>;
  readonly notifier?: AppStateNotifier;
  readonly routerOptions?: Partial<CreateRouterOptions>;
  /**
   * When the splash ends, on the page's clock (`performance.now()`); `kSplashMs` after the root is made
   * by default. The app's entry passes `kSplashMs`: the splash's second counts from the page's start, so
   * the time the code takes to arrive and run, and the root's first render, are not added to it.
   */
  readonly splashEndsAt?: number;
}

export interface MyAppState {
  readonly themeMode: ThemeMode;
  readonly router: BvRouter;
  readonly appStateNotifier: AppStateNotifier;
  /** Switches to the dark theme and stores the choice. */
  setThemeMode(): void;
}

const MyAppContext = createContext<MyAppState | null>(null);

/** The root state; below `MyApp` it is always there. */
export function useMyApp(): MyAppState {
  const state = useContext(MyAppContext);
  if (!state) throw new Error('useMyApp() called outside MyApp');
  return state;
}

function useDiscardingSubscription(stream: Stream<unknown> | undefined): void {
  useEffect(() => stream?.listen(() => {}), [stream]);
}

/**
 * The root: owns the router over the sign-in state, feeds the state every
 * user value, ends the splash after a second and keeps the streams that work
 * while listened to.
 */
export function MyApp(props: MyAppProps): ReactNode {
  const { userStream, pageWrapper, linksWrapper: LinksWrapper } = props;
  const [themeMode, setMode] = useState<ThemeMode>(() => BrivoTheme.themeMode);
  const [notifier] = useState(() => props.notifier ?? AppStateNotifier.instance);
  // A ref rather than a state initialiser: development mode calls initialisers twice, and a
  // second router would write its own pages into the browser history.
  const created = useRef<BvRouter | null>(null);
  created.current ??= createRouter(notifier, { loaders: routeParamLoaders, ...props.routerOptions });
  const router = created.current;
  const mounted = useRef(false);
  // English only: whatever the device's languages, the texts are English.
  const [localizations] = useState(() =>
    BvLocalizationsDelegate.load(resolveLocale(typeof navigator === 'undefined' ? [] : navigator.languages)),
  );

  // Attached before the user stream is followed, so the first value refreshes the router.
  useEffect(() => router.attach(), [router]);
  useDiscardingSubscription(props.authenticatedUserStream);
  useDiscardingSubscription(props.fcmTokenUserStream);
  useDiscardingSubscription(props.idTokenStream);

  useEffect(() => userStream.listen((user) => notifier.update(user)), [userStream, notifier]);

  const [splashEndsAt] = useState(() => props.splashEndsAt ?? performance.now() + kSplashMs);
  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(
      () => notifier.stopShowingSplashImage(),
      Math.max(0, splashEndsAt - performance.now()),
    );
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
    // One splash per start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifier]);

  const setThemeMode = useCallback(() => {
    if (!mounted.current) return;
    setMode('dark');
    void BrivoTheme.saveThemeMode('dark');
  }, []);

  const state = useMemo<MyAppState>(
    () => ({ themeMode, router, appStateNotifier: notifier, setThemeMode }),
    [themeMode, router, notifier, setThemeMode],
  );

  const themeSetting = useMemo<ThemeModeSetting>(
    () => ({ themeMode, setDarkModeSetting: setThemeMode }),
    [themeMode, setThemeMode],
  );

  const view = <BvRouterView router={router} pageWrapper={pageWrapper} splash={BvSplash} />;
  const shown = LinksWrapper ? <LinksWrapper router={router}>{view}</LinksWrapper> : view;
  const body = (
    <>
      {shown}
      <BvSnackbarHost />
    </>
  );
  return (
    <MyAppContext.Provider value={state}>
      <ThemeModeProvider value={themeSetting}>
        <BvLocalizationsProvider value={localizations}>
          <BrivoThemeProvider mode={themeMode}>{body}</BrivoThemeProvider>
        </BvLocalizationsProvider>
      </ThemeModeProvider>
    </MyAppContext.Provider>
  );
}
