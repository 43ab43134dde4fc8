/*
 * Runs the home screen's start-up against a stored user document and checks what it opens, in
 * which order and when. Pushes and the sheet are recorded in one list, pages made ready and their
 * discarding in another. The tests hold back the document read, the reveal of the screen or the
 * closing of the sheet to see what happens in between. A run that opens the sheet settles only
 * after the test closes it.
 */
import { BvAppState } from '@/app_state';
import { loggedIn } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { signedInFixture, type Fixture } from '@/components/testing/signedInFixture';
import type { WriteData } from '@/platform/documents/values';

import { runHomeStartUp } from './homeStartUp';
import { LetsGetThePartyStartedModel } from './LetsGetThePartyStartedModel';
import { settledUserDocument } from './settledUserDocument';

let fx: Fixture;
afterEach(async () => {
  await fx.stop();
  // The app state is one shared instance, so it is dropped before the next test.
  BvAppState.resetInstance();
});

/**
 * Starts the run without waiting for it; done settles when the run ends.
 */
function startUp(
  options: { welcomeShown?: boolean; alive?: () => boolean; revealed?: () => Promise<void> } = {},
) {
  const appState = BvAppState.instance;
  appState.welcomeShown = options.welcomeShown ?? false;
  const model = new LetsGetThePartyStartedModel();
  const calls: string[] = [];
  const prepared: string[] = [];
  let closeSheet!: () => void;
  const done = runHomeStartUp({
    appState,
    model,
    rebuild: () => {},
    signedIn: loggedIn,
    settledUser: settledUserDocument,
    revealed: options.revealed ?? (() => Promise.resolve()),
    push: (name) => void calls.push(name),
    prepare: (name) => void prepared.push(name),
    // Goes into the same list as the prepared pages, so the order of the two can be checked.
    discardPrepared: () => void prepared.push('discarded'),
    showWhatsNew: () => {
      calls.push('whats-new sheet');
      return new Promise<void>((resolve) => (closeSheet = resolve));
    },
    alive: options.alive ?? (() => true),
  });
  // closeSheet is wrapped because its resolver is assigned only when the sheet opens, which has
  // not happened yet here.
  return { appState, model, calls, prepared, done, closeSheet: () => closeSheet() };
}

/**
 * A user for whom nothing opens; the cases below change one field at a time to trigger one check.
 */
const named = { username: 'mia', introduced: true, current_version: '1.7.0' };

describe('the start-up step over the user document', () => {
  // Columns: case name, stored document, whether the onboarding was already shown, and the
  // expected openings in order.
  test.each<[string, WriteData | undefined, boolean, string[]]>([
    ['complete', named, false, []],
    ['no name', { ...named, username: '' }, false, ['completeProfileApple']],
    ['not introduced', { ...named, introduced: false }, false, ['Welcome']],
    ['not introduced, onboarding already shown in this run', { ...named, introduced: false }, true, []],
    ['version missing', { username: 'mia', introduced: true }, false, ['whats-new sheet']],
    ['version "1.6.0"', { ...named, current_version: '1.6.0' }, false, ['whats-new sheet']],
    ['no document at all', undefined, false, ['completeProfileApple', 'Welcome', 'whats-new sheet']],
  ])('%s', async (_name, data, welcomeShown, expected) => {
    fx = await signedInFixture('u1', data);
    const run = startUp({ welcomeShown });
    await vi.waitFor(() => expect(run.model.calendarSkipCounter).toBe(0));
    // With an empty expectation this passes at once; the same check after done is the one that
    // proves nothing opened.
    await vi.waitFor(() => expect(run.calls).toEqual(expected));
    if (expected.includes('Welcome')) expect(run.appState.welcomeShown).toBe(true);
    // The run waits for the sheet, so without this done would never settle.
    if (expected.includes('whats-new sheet')) run.closeSheet();
    await run.done;
    expect(run.calls).toEqual(expected);
  });

  test('decides on the document as stored: a slow read of a complete user pushes nothing', async () => {
    // The app holds an older copy of the document, without the name confirmed a moment ago.
    fx = await signedInFixture('u1', { introduced: true, current_version: '1.7.0' });
    let deliver!: () => void;
    // Taken before the spy replaces it, or the mock would end up calling itself.
    const getDoc = fx.docs.getDoc.bind(fx.docs);
    vi.spyOn(fx.docs, 'getDoc').mockImplementation(async (path) => {
      await new Promise<void>((r) => (deliver = r));
      return getDoc(path);
    });
    const run = startUp();
    await vi.waitFor(() => expect(deliver).toBeDefined());
    expect(run.model.calendarSkipCounter).toBe(0);
    expect(run.calls).toEqual([]);
    // Stored while the read is held back, so the released read finds the name that the earlier
    // copy lacks.
    await fx.docs.set('users/u1', named);
    deliver();
    await run.done;
    expect(run.calls).toEqual([]);
    expect(run.appState.welcomeShown).toBe(false);
  });

  test('a failed read falls back to the document the app holds', async () => {
    fx = await signedInFixture('u1', named);
    // Had the failure counted as no document, all three openings would appear; the empty list
    // shows the held copy was used.
    vi.spyOn(fx.docs, 'getDoc').mockRejectedValue(new Error('unavailable'));
    const run = startUp();
    await run.done;
    expect(run.calls).toEqual([]);
  });

  test('under the splash the document is read, but no page or sheet opens until the screen is in view', async () => {
    fx = await signedInFixture('u1', undefined);
    const read = vi.spyOn(fx.docs, 'getDoc');
    let reveal!: () => void;
    const run = startUp({ revealed: () => new Promise<void>((resolve) => (reveal = resolve)) });
    await vi.waitFor(() => expect(read).toHaveBeenCalled());
    expect(run.model.calendarSkipCounter).toBe(0);
    // Gives a push that wrongly ignored the reveal time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(run.calls).toEqual([]);
    // The page that will be on top is made ready meanwhile.
    expect(run.prepared).toEqual(['Welcome']);
    reveal();
    // Welcome is pushed after profile completion and ends on top, which is why it was the page
    // prepared.
    await vi.waitFor(() => expect(run.calls).toEqual(['completeProfileApple', 'Welcome', 'whats-new sheet']));
    run.closeSheet();
    await run.done;
  });

  test('signed out only the counter is reset; a screen gone meanwhile opens nothing', async () => {
    fx = await signedInFixture(null);
    const signedOut = startUp();
    await signedOut.done;
    expect([signedOut.model.calendarSkipCounter, signedOut.calls]).toEqual([0, []]);
    // afterEach stops only the fixture last held in fx, so the first is stopped here before it is
    // replaced.
    await fx.stop();
    fx = await signedInFixture('u2');
    // alive is asked only after the reveal, so the page has already been prepared and has to be
    // discarded.
    const gone = startUp({ alive: () => false });
    await gone.done;
    expect(gone.calls).toEqual([]);
    expect(gone.prepared).toEqual(['Welcome', 'discarded']);
  });

  test.each<[string, WriteData | undefined, string[]]>([
    ['no document: the onboarding, pushed last', undefined, ['Welcome']],
    ['no name only: profile completion', { ...named, username: '' }, ['completeProfileApple']],
    ['the version only: no page', { ...named, current_version: '' }, []],
  ])('the page made ready ahead of the pushes: %s', async (_name, data, expected) => {
    fx = await signedInFixture('u1', data);
    let reveal!: () => void;
    const run = startUp({ revealed: () => new Promise<void>((resolve) => (reveal = resolve)) });
    // revealed is called after the prepare step, so once reveal exists the prepared list is final
    // up to the reveal.
    await vi.waitFor(() => expect(reveal).toBeDefined());
    await vi.waitFor(() => expect(run.prepared).toEqual(expected));
    reveal();
    // Discarding follows the pushes even when nothing was prepared: the version-only case ends
    // with just 'discarded'.
    await vi.waitFor(() => expect(run.prepared).toEqual([...expected, 'discarded']));
    // The sheet opens in the same synchronous stretch as the discard, so calls already tells
    // whether there is one to close.
    if (run.calls.includes('whats-new sheet')) run.closeSheet();
    await run.done;
  });
});
