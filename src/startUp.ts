import type { BvAppState } from '@/app_state';

export interface StartUpSteps {
  /** Connects the backend services; nothing may touch a port before it. */
  readonly initFirebase: () => Promise<void>;
  /** Opens the stored theme preference. */
  readonly initializeTheme: () => Promise<void>;
  /** The app-wide state, asked for before the user interface exists. */
  readonly appState: () => BvAppState;
  /** Starts the user interface over that state. */
  readonly runApp: (appState: BvAppState) => void;
}

/**
 * The start-up order: services, theme preference, app-wide state, then the
 * user interface, each awaited. A failure stops start-up before the interface.
 */
export async function startUp(steps: StartUpSteps): Promise<void> {
  await steps.initFirebase();
  await steps.initializeTheme();
  const appState = steps.appState();
  await appState.initializePersistedState();
  steps.runApp(appState);
}
