import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { BvAppState, BvAppStateProvider } from '@/app_state';
import { authenticatedUserStream } from '@/auth/firebase_auth/authenticatedUserStream';
import {
  holdBackFromPageStart,
  jwtTokenStream,
  zuvaroFirebaseUserStream,
} from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { initFirebase } from '@/backend/firebase/initFirebase';
import { DynamicLinksHandler } from '@/backend/firebase_dynamic_links/DynamicLinksHandler';
import { fcmTokenUserStream } from '@/backend/push_notifications/fcmTokenUserStream';
import { queryAppInfoRecord } from '@/backend/schema/AppInfoRecord';
import { readAhead } from '@/backend/schema/util/readAhead';
import { PushNotificationsHandler } from '@/backend/push_notifications/PushNotificationsHandler';
import { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import type { BvRouter } from '@/brivo/nav/BvRouter';
import { MyApp, kSplashMs } from '@/MyApp';
import { port } from '@/platform';
import { preloadStartScreen, preloadStartUpPages } from '@/routeTable';
import { startUp } from '@/startUp';
import { startUpOpens } from '@/discovery/lets_get_the_party_started/homeStartUp';
import { readUserDocumentAtStart } from '@/discovery/lets_get_the_party_started/startUpRead';

/** Browser tests reach the navigator from the page when they set this flag before the app loads. */
const testHooks = import.meta.env.DEV || (window as { __ZUVARO_TEST__?: boolean }).__ZUVARO_TEST__ === true;

function LinksAndTestHooks({ router, children }: { router: BvRouter; children: ReactNode }) {
  if (testHooks) (window as { __zuvaroNavigator?: BvRouter }).__zuvaroNavigator = router;
  return <DynamicLinksHandler router={router}>{children}</DynamicLinksHandler>;
}

/** The faces of the home screen's texts: its title, calendar and drop-down. */
const kHomeFaces = ['400 16px Outfit', '500 16px Outfit', '400 16px "Readex Pro"', '500 16px "Readex Pro"'];

// The splash's second and the cold start's hold-back both count from the page's start.
holdBackFromPageStart();

void startUp({
  initFirebase,
  initializeTheme: () => BrivoTheme.initialize(),
  appState: () => BvAppState.instance,
  runApp: (appState) => {
    // The usual start is "/": its screen's code is fetched while the first frame renders.
    if (window.location.pathname === '/') {
      const signedIn = port('auth').currentUser !== null;
      void preloadStartScreen(signedIn).catch(() => {});
      // The home screen's text faces, fetched behind the splash rather than once its text is first laid
      // out (which swapped the fallback face for them after the screen had shown).
      if (signedIn) {
        // The home screen shows its loading state until the app's info has come: it is read now, while
        // the home screen's code arrives, so the screen built under the splash has it.
        readAhead(queryAppInfoRecord.describe({}));
        // So is the user's document, on which its start-up decides what to open for a new account.
        void readUserDocumentAtStart(port('auth').currentUser!.uid)
          .then((user) => preloadStartUpPages(startUpOpens(user, appState.welcomeShown)))
          .catch(() => {});
        for (const face of kHomeFaces) void document.fonts?.load(face).catch(() => {});
      }
    }
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <BvAppStateProvider value={appState}>
          <MyApp
            userStream={zuvaroFirebaseUserStream()}
            idTokenStream={jwtTokenStream()}
            authenticatedUserStream={authenticatedUserStream()}
            fcmTokenUserStream={fcmTokenUserStream()}
            pageWrapper={PushNotificationsHandler}
            linksWrapper={LinksAndTestHooks}
            splashEndsAt={kSplashMs}
          />
        </BvAppStateProvider>
      </StrictMode>,
    );
  },
});
