import type { BvAppState } from '@/app_state';
import type { UsersRecord } from '@/backend/schema/UsersRecord';
import { whatsNewVersion } from '@/discovery/components/new_version170/NewVersion170Model';

import type { LetsGetThePartyStartedModel } from './LetsGetThePartyStartedModel';

export interface StartUpContext {
  readonly appState: BvAppState;
  readonly model: LetsGetThePartyStartedModel;
  readonly rebuild: () => void;
  readonly signedIn: () => boolean;
  /** The user's document after its first snapshot (none when it does not exist). */
  readonly settledUser: () => Promise<UsersRecord | undefined>;
  /** Settles once the screen is in view (a first screen is built while the splash still covers it). */
  readonly revealed: () => Promise<void>;
  readonly push: (routeName: string) => void;
  /** Has the page a push of `routeName` would show built out of sight, ahead of that push. */
  readonly prepare?: (routeName: string) => void;
  /** Drops what was prepared and not pushed. */
  readonly discardPrepared?: () => void;
  /** Opens the what's-new sheet; settles when it has closed. */
  readonly showWhatsNew: () => Promise<unknown>;
  /** False once the screen has gone: nothing more is opened for it. */
  readonly alive: () => boolean;
}

/** What a home screen's start-up opens for the user's document: the pages it pushes and the sheet. */
export interface StartUpOpens {
  readonly completeProfile: boolean;
  readonly welcome: boolean;
  readonly whatsNew: boolean;
}

/**
 * An empty user name (no document counts as empty) asks for profile completion, a user not introduced
 * for the onboarding unless it was shown in this run, a stored version other than the current one for
 * the what's-new sheet.
 */
export function startUpOpens(user: UsersRecord | undefined, welcomeShown: boolean): StartUpOpens {
  return {
    completeProfile: (user?.username ?? '') === '',
    welcome: user?.introduced !== true && !welcomeShown,
    whatsNew: (user?.currentVersion ?? '') !== whatsNewVersion,
  };
}

/**
 * Runs once after a home screen's first frame: the skip counter starts at 0; then, on the user's
 * document as its first snapshot has it, an empty user name pushes profile completion, a user not
 * introduced is pushed to the onboarding once per run, and a stored version other than the current one
 * opens the what's-new sheet, waited for. None of the checks stops the others. The document is read at
 * once; the pages and the sheet wait until the screen is in view, so none of them opens under the splash.
 */
export async function runHomeStartUp(ctx: StartUpContext): Promise<void> {
  const { appState, model } = ctx;
  model.calendarSkipCounter = 0;
  ctx.rebuild();
  // Nobody signed in: there is nobody to complete, introduce or tell about the version.
  if (!ctx.signedIn()) return;
  const user = await ctx.settledUser();
  // The page that will end up on top is built while the screen is still out of sight (under the
  // splash), so that its push, once the screen has been seen, only has to show it.
  const ahead = startUpOpens(user, appState.welcomeShown === true);
  const top = ahead.welcome ? 'Welcome' : ahead.completeProfile ? 'completeProfileApple' : undefined;
  if (top) ctx.prepare?.(top);
  await ctx.revealed();
  if (!ctx.alive()) {
    ctx.discardPrepared?.();
    return;
  }
  const opens = startUpOpens(user, appState.welcomeShown === true);
  if (opens.completeProfile) ctx.push('completeProfileApple');
  if (opens.welcome) {
    appState.welcomeShown = true;
    ctx.rebuild();
    ctx.push('Welcome');
  }
  ctx.discardPrepared?.();
  if (opens.whatsNew) {
    await ctx.showWhatsNew();
    ctx.rebuild();
  }
}
