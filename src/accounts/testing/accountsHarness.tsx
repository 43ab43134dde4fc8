/*
 * Gives the account screens' tests an app that runs on in-memory ports and a driven auth service.
 * `setUpAccounts` must come first: it clears what an earlier test left, installs the ports and
 * returns them as the world the test seeds and inspects. `openApp` then renders a route on that
 * world, and the remaining helpers act on the screen. Time moves through `settle`, which needs
 * fake timers to be on.
 */
import { act, fireEvent, screen } from '@testing-library/react';

// The screens load on demand in the app; loaded here first, their routes open without a wait.
import '@/accounts/add_profile_picture/AddProfilePictureWidget';
import '@/accounts/complete_profile_apple/CompleteProfileAppleWidget';
import '@/accounts/delete_account/DeleteAccountWidget';
import '@/accounts/edit_profile_picture/EditProfilePictureWidget';
import '@/accounts/login_page/LoginPageWidget';
import '@/accounts/payment_info/PaymentInfoWidget';
import '@/accounts/profile_screen/ProfileScreenWidget';
import '@/accounts/recent_backgrounds/RecentBackgroundsWidget';
import '@/accounts/share_app/ShareAppWidget';
import '@/accounts/sign_up_page/SignUpPageWidget';
import '@/accounts/welcome/WelcomeWidget';
import { BvAppState } from '@/app_state';
import {
  resetAuthenticatedUserStream,
  authenticatedUserStream,
} from '@/auth/firebase_auth/authenticatedUserStream';
import { account, drivenAuth } from '@/auth/firebase_auth/testing/drivenAuth';
import { resetUserStreams, zuvaroFirebaseUserStream } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { hideCurrentSnackbar } from '@/brivo/util';
import { currentSnackbar } from '@/brivo/util/snackbar';
import { installPlatform, resetPlatform } from '@/platform';
import { createMemoryAds } from '@/platform/ads/memoryAds';
import { createMemoryClipboard } from '@/platform/clipboard/memoryClipboard';
import type { AuthUserInfo } from '@/platform/auth/AuthPort';
import { createMemoryDocuments, type MemoryDocuments } from '@/platform/documents/memory';
import { createMemoryHaptics, type MemoryHaptics } from '@/platform/haptics/memoryHaptics';
import { createMemoryMedia, type MemoryMedia } from '@/platform/media/memoryMedia';
import type { PreferencesPort } from '@/platform/preferences/PreferencesPort';
import { createMemoryPreferences } from '@/platform/preferences/memoryPreferences';
import { createMemoryStorage, type MemoryStorage } from '@/platform/storage/memory';
import { renderApp, topRouteName } from '@/test/routerFixtures';

export { account, topRouteName };

/**
 * The handles a test keeps: the same objects the app reaches through its ports, so a document
 * seeded here is the one a screen reads.
 */
export interface AccountsWorld {
  readonly auth: ReturnType<typeof drivenAuth>['auth'];
  readonly report: (user: AuthUserInfo | null) => void;
  readonly docs: MemoryDocuments;
  readonly haptics: MemoryHaptics;
  readonly media: MemoryMedia;
  readonly storage: MemoryStorage;
  readonly prefs: PreferencesPort;
}

/**
 * Memory adapters and a driven auth service for the account screens, with fresh app state. Call in a
 * test (or `beforeEach`) that runs under fake timers that advance with real time.
 */
export async function setUpAccounts(
  options: { user?: AuthUserInfo | null; prefs?: Record<string, unknown> } = {},
): Promise<AccountsWorld> {
  // The resets come before anything is built, because the streams and the app state are shared by
  // the whole module and would carry one test's user and selections into the next.
  resetPlatform();
  resetUserStreams();
  resetAuthenticatedUserStream();
  BvAppState.resetInstance();
  // Wrapped in `act` since hiding a snack bar can update components that are still rendered.
  act(() => hideCurrentSnackbar());
  // Without a `user` option the world starts signed out.
  const driven = drivenAuth(options.user ?? null);
  const world: AccountsWorld = {
    auth: driven.auth,
    report: driven.report,
    docs: createMemoryDocuments(),
    haptics: createMemoryHaptics(),
    media: createMemoryMedia(),
    storage: createMemoryStorage(),
    prefs: createMemoryPreferences(options.prefs ?? {}),
  };
  // Clipboard and ads are installed for the screens but not returned, so a test cannot inspect
  // them through the world.
  installPlatform({
    auth: world.auth,
    documents: world.docs,
    haptics: world.haptics,
    media: world.media,
    storage: world.storage,
    preferences: world.prefs,
    clipboard: createMemoryClipboard(),
    ads: createMemoryAds(),
  });
  // The theme reads the same preferences the app gets, and is awaited so that it is ready before
  // the first render.
  await BrivoTheme.initialize(world.prefs);
  return world;
}

/** Renders the whole app at `location` on the world's ports and waits out the splash. */
export async function openApp(location: string) {
  // The streams are asked for at this point, after the resets; taken earlier they could belong to
  // the previous test.
  const app = renderApp(location, {
    userStream: zuvaroFirebaseUserStream(),
    authenticatedUserStream: authenticatedUserStream(),
  });
  // 1100 ms of fake time, not real waiting.
  await settle(1100);
  return app;
}

/** Lets fake time pass and pending work finish. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    // With 0 it still runs timers already due and lets resolved promises continue, all inside
    // `act` so React applies the updates.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  // Lets the work the click started, such as a document write, go on before the test looks at the
  // result.
  await settle();
}

/**
 * Replaces the whole value with a single change event rather than typing letter by letter; it
 * throws if the label matches no field or more than one.
 */
export function typeInto(label: string, text: string): void {
  act(() => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
}

/** The text of the snack bar on screen, or null. */
export function snackText(): string | null {
  // Read from the snack bar's state, not from the DOM; empty content comes back as an empty
  // string, not null.
  const content = currentSnackbar()?.content;
  return content === undefined || content === null ? null : String(content);
}
