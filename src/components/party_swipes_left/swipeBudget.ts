import { createUsersRecordData } from '@/backend/schema/UsersRecord';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { debugLog } from '@/brivo/util/debugLog';
import { port } from '@/platform/registry';
import { FieldValue, type WriteData } from '@/platform/documents/values';

// The swipe budget, `party_swipes` on the signed-in user's document, and the three ways it changes. Each
// waits for the write and tells whether it was stored; a failure is logged, never thrown.

/** The fresh budget every opener of the card stack grants. */
export const kFreshSwipeBudget = 5;
/** What closing the ad-reward sheet adds. */
export const kRewardSwipes = 5;

async function updateOwnBudget(what: string, data: WriteData): Promise<boolean> {
  const ref = currentUserReference();
  if (!ref) return false;
  try {
    await port('documents').update(ref.path, data);
    return true;
  } catch (e) {
    debugLog(`Could not ${what} the swipe budget: ${String(e)}`);
    return false;
  }
}

/** Sets the budget to 5 (a plain value): every opener does this before it opens the card stack. */
export function resetSwipeBudget(): Promise<boolean> {
  return updateOwnBudget('reset', createUsersRecordData({ partySwipes: kFreshSwipeBudget }));
}

/** Takes one swipe (an increment of -1); the rules refuse it below 1. */
export function spendSwipe(): Promise<boolean> {
  return updateOwnBudget('spend from', { party_swipes: FieldValue.increment(-1) });
}

/** Adds the reward (an increment of +5). */
export function rewardSwipes(): Promise<boolean> {
  return updateOwnBudget('add to', { party_swipes: FieldValue.increment(kRewardSwipes) });
}
