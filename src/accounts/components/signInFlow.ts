import { useCallback, useRef } from 'react';

import { useBvAppState } from '@/app_state';
import type { BaseAuthUser } from '@/auth/firebase_auth/BaseAuthUser';
import { prepareAuthEvent } from '@/brivo/nav/navigationExtensions';
import { kTransitionInfoKey, TransitionInfo, type PageTransitionType } from '@/brivo/nav/TransitionInfo';
import { debugLog } from '@/brivo/util';
import { port } from '@/platform';
import type { HapticImpact } from '@/platform/haptics/HapticsPort';

/**
 * One sign-in at a time on a page: a tap while one runs is ignored. Failures that are not told by the
 * sign-in itself (a platform without the provider) end the action without a message.
 */
export function useOneSignIn(): (action: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (action) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } catch (e) {
      debugLog(`Sign-in ended: ${String(e)}`);
    } finally {
      running.current = false;
    }
  }, []);
}

/**
 * The steps of a sign-in control: prepare the auth event, sign in, and on a user play the haptic (if any)
 * and navigate. Gives the user, or null when the sign-in gave none.
 */
export async function signInThen(
  signIn: () => Promise<BaseAuthUser | null>,
  haptic: HapticImpact | null,
  navigate: () => void,
): Promise<BaseAuthUser | null> {
  prepareAuthEvent();
  const user = await signIn();
  if (!user) return null;
  if (haptic) port('haptics').impact(haptic);
  navigate();
  return user;
}

/**
 * The focus listener of the sign-in pages' fields: every focus change, gained or lost, flips
 * `keyboardSpacer` (it does not look at the focus) and rebuilds the page.
 */
export function useKeyboardSpacerFlip(rebuild: (change?: () => void) => void): () => void {
  const appState = useBvAppState();
  return useCallback(
    () =>
      rebuild(() => {
        appState.keyboardSpacer = !appState.keyboardSpacer;
      }),
    [appState, rebuild],
  );
}

export const kKeyboardSpacerHeight = 275;

/** Extra data of a navigation that asks for a page transition. */
export function withTransition(type: PageTransitionType, ms: number): Record<string, unknown> {
  return { [kTransitionInfoKey]: new TransitionInfo(true, type, ms) };
}
