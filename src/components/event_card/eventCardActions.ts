import type { BvAppState } from '@/app_state';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { Alignment, kTransitionInfoKey, TransitionInfo } from '@/brivo/nav/TransitionInfo';
import { debugLog, launchURL } from '@/brivo/util';
import { port } from '@/platform';
import { FieldValue, type DocumentReference } from '@/platform/documents/values';

// What the event sheets do: wishlist writes, the line-up link, the map marker and the outside links.

/** Asks a yes/no question in a dialog: true or false by its buttons, undefined when dismissed. */
export type AskDialog = (dialog: {
  readonly title: string;
  readonly content: string;
  readonly actions: readonly { readonly text: string; readonly value: boolean }[];
}) => Promise<boolean | undefined>;

const scaleFromBottom = (duration: number) => ({
  [kTransitionInfoKey]: new TransitionInfo(true, 'scale', duration, Alignment.bottomCenter),
});

/** Pushes a named route with a scale transition anchored at the bottom centre. */
export function pushScaled(navigator: BvNavigator, name: string, duration: number): void {
  void navigator.pushNamed(name, { extra: scaleFromBottom(duration) });
}

/** Changes the signed-in user's `wishlist`; false (with a log line) when signed out or when the write fails. */
async function writeWishlist(change: 'add' | 'remove', event: DocumentReference): Promise<boolean> {
  const me = currentUserReference();
  if (!me) {
    debugLog(`Wishlist not changed: nobody is signed in`);
    return false;
  }
  const transform = change === 'add' ? FieldValue.arrayUnion(event) : FieldValue.arrayRemove(event);
  try {
    await port('documents').update(me.path, { wishlist: transform });
    return true;
  } catch (e) {
    debugLog(`Wishlist not changed (${change} ${event.path}): ${String(e)}`);
    return false;
  }
}

export const ADDED_TITLE = 'Added to Wishlist';
export const ADDED_TEXT = 'The Event has been saved to your wishlist!';

/** Adds the event, then offers the wishlist; "My Wishlist" pushes it. A failed write shows nothing. */
export async function addToWishlist(
  event: DocumentReference,
  ask: AskDialog,
  navigator: BvNavigator,
): Promise<void> {
  if (!(await writeWishlist('add', event))) return;
  const answer = await ask({
    title: ADDED_TITLE,
    content: ADDED_TEXT,
    actions: [
      { text: 'Keep on Browsing', value: false },
      { text: 'My Wishlist', value: true },
    ],
  });
  if (answer === true) pushScaled(navigator, 'Wishlist', 300);
}

/** Removes the event and closes the sheet; after a failed write the sheet stays open. */
export async function removeFromWishlist(event: DocumentReference, close: () => void): Promise<void> {
  if (await writeWishlist('remove', event)) close();
}

/** The feed's card: adds the event and says so, with the one action "Keep on browsing". */
export async function addToWishlistOnly(event: DocumentReference, ask: AskDialog): Promise<void> {
  if (!(await writeWishlist('add', event))) return;
  await ask({
    title: ADDED_TITLE,
    content: ADDED_TEXT,
    actions: [{ text: 'Keep on browsing', value: false }],
  });
}

/** "LineUp >": makes the event the selected one and pushes its public line-up. */
export function openLineUp(
  appState: BvAppState,
  event: EventsRecord,
  rebuild: () => void,
  navigator: BvNavigator,
): void {
  appState.selectEvent(event, { withDate: true });
  rebuild();
  void navigator.pushNamed('showEventLineUp', {
    extra: { [kTransitionInfoKey]: new TransitionInfo(true, 'rightToLeft', 300) },
  });
}

/** The map marker: the one-event map of this event. */
export function openFocusedMap(
  appState: BvAppState,
  event: EventsRecord,
  rebuild: () => void,
  navigator: BvNavigator,
): void {
  appState.selectEvent(event);
  rebuild();
  pushScaled(navigator, 'PartyMapEventFocused', 300);
}

/** Opens an outside address; one that cannot be opened (an empty one, say) is logged and nothing else. */
export async function openLink(address: string): Promise<void> {
  try {
    await launchURL(address);
  } catch (e) {
    debugLog(String(e instanceof Error ? e.message : e));
  }
}
