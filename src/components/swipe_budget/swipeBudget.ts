import { kFreshSwipeBudget, kRewardSwipes } from '@/backend/schema/swipeBudgetSteps';
import { createUsersRecordData } from '@/backend/schema/UsersRecord';
import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { debugLog } from '@/brivo/util/debugLog';
import { port } from '@/platform/registry';
import { FieldValue, type WriteData } from '@/platform/documents/values';

// The swipe budget, `party_swipes` on the signed-in user's document, and the three ways it changes. Each
// waits for the write and tells how it went; a failure is logged, never thrown.

/** The budget as the locally held user document says: 0 without a document or a value. */
export const remainingSwipes = (): number => currentUserDocument?.partySwipes ?? 0;

/** How a budget write went: stored, refused by the access rules, or failed otherwise (or nobody signed in). */
export type BudgetWrite = 'stored' | 'refused' | 'failed';

const isRefusal = (e: unknown) =>
  typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'permission-denied';

async function updateOwnBudget(what: string, data: WriteData): Promise<BudgetWrite> {
  const ref = currentUserReference();
  if (!ref) return 'failed';
  try {
    await port('documents').update(ref.path, data);
    return 'stored';
  } catch (e) {
    debugLog(`Could not ${what} the swipe budget: ${String(e)}`);
    return isRefusal(e) ? 'refused' : 'failed';
  }
}

/** Sets the budget to the fresh one (a plain value): every opener does this before it opens the card stack. */
export async function resetSwipeBudget(): Promise<boolean> {
  return (
    (await updateOwnBudget('reset', createUsersRecordData({ partySwipes: kFreshSwipeBudget }))) === 'stored'
  );
}

/**
 * Takes one swipe (an increment of -1). The rules refuse it below 1, so the stored budget never falls
 * under 0 even when two spends race past the cached check.
 */
export function spendSwipe(): Promise<BudgetWrite> {
  return updateOwnBudget('spend from', { party_swipes: FieldValue.increment(-1) });
}

/** Adds the reward (an increment). */
export async function rewardSwipes(): Promise<boolean> {
  return (
    (await updateOwnBudget('add to', { party_swipes: FieldValue.increment(kRewardSwipes) })) === 'stored'
  );
}
