/*
 * Checks the order of start-up and how the app state loads its stored values. The start-up tests
 * pass fake steps that write their names to a shared log, so the order and the stopping point can
 * be read from the log. The app-state tests run the real loading code over an in-memory preference
 * store, covering defaults, odd stored values and failures.
 */
import { BvAppState } from '@/app_state';
import { createMemoryPreferences } from '@/platform/preferences/memoryPreferences';

import { startUp } from './startUp';

/**
 * `failAt` names the step that throws instead of logging; it applies to the two steps built with
 * `step`.
 */
function recordingSteps(log: string[], failAt?: string) {
  const step = (name: string) => async () => {
    // Giving up the turn before logging exposes a missing await: 'appState' logs synchronously and
    // would then come ahead of 'initFirebase'.
    await Promise.resolve();
    if (name === failAt) throw new Error(`${name} failed`);
    log.push(name);
  };
  const appState = new BvAppState();
  // Replaced on this one instance, so the start-up tests open no preference store.
  appState.initializePersistedState = async () => {
    await Promise.resolve();
    log.push('initializePersistedState');
  };
  return {
    initFirebase: step('initFirebase'),
    initializeTheme: step('initializeTheme'),
    appState: () => {
      log.push('appState');
      return appState;
    },
    // Compares identity: the interface must get the very object whose stored values were loaded,
    // not a second state.
    runApp: (state: BvAppState) =>
      log.push(state === appState ? 'runApp(same state)' : 'runApp(other state)'),
  };
}

describe('start-up', () => {
  test('runs services, theme, app state and then the interface, each awaited', async () => {
    const log: string[] = [];
    await startUp(recordingSteps(log));
    expect(log).toEqual([
      'initFirebase',
      'initializeTheme',
      'appState',
      'initializePersistedState',
      'runApp(same state)',
    ]);
  });

  test('a failing step stops start-up before the interface', async () => {
    const log: string[] = [];
    await expect(startUp(recordingSteps(log, 'initializeTheme'))).rejects.toThrow('initializeTheme failed');
    // The theme step threw before its own log entry, and neither the state nor the interface was
    // asked for.
    expect(log).toEqual(['initFirebase']);
  });
});

describe('BvAppState', () => {
  test('starts from the defaults', () => {
    const s = new BvAppState();
    expect(s).toMatchObject({
      WeekOrMonth: 'Month',
      timeframe: 'All',
      showSettingsCard: true,
      followedOrganizersOnly: true,
      selectedGenres: [],
      selectedEventName: '',
      searchActive: false,
    });
    expect([s.partyDate, s.selectedEventRef, s.timeframeEnd, s.selectedClubRef, s.chatPartnerRef]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([s.selectedEventLocation?.latitude, s.selectedEventLocation?.longitude]).toEqual([
      47.4953957, 8.7305643,
    ]);
    // `toBe` compares identity, so a getter that built a new state on each read would fail here.
    expect(BvAppState.instance).toBe(BvAppState.instance);
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['a stored text, unchecked', { bv_WeekOrMonth: 'Fortnight' }, 'Fortnight'],
    ['nothing stored', {}, 'Month'],
    ['a value of the wrong kind', { bv_WeekOrMonth: 7 }, 'Month'],
  ])('loads %s', async (_, stored, expected) => {
    const s = new BvAppState();
    // The store is handed over through an opener function, which may return it directly, as here,
    // or as a promise, as in the rejecting case below.
    await s.initializePersistedState(() => createMemoryPreferences(stored));
    expect(s.WeekOrMonth).toBe(expected);
  });

  test('a failing read keeps the default; a store that cannot open fails', async () => {
    const s = new BvAppState();
    const broken = createMemoryPreferences();
    // The store opens but reading a text throws. That error must stay inside the load, leaving
    // 'Month' in place.
    broken.getString = () => {
      throw new Error('corrupt');
    };
    await s.initializePersistedState(() => broken);
    expect(s.WeekOrMonth).toBe('Month');
    // Here the opener itself rejects, and the rejection must reach the caller; startUp awaits this
    // call, so runApp would not be reached.
    await expect(
      new BvAppState().initializePersistedState(() => Promise.reject(new Error('no store'))),
    ).rejects.toThrow('no store');
  });
});
