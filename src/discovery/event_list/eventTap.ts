import type { BvAppState } from '@/app_state';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { GeoCodeReverseCall } from '@/backend/api_requests/GeoCodeReverseCall';
import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { kTransitionInfoKey, TransitionInfo } from '@/brivo/nav/TransitionInfo';

// What a tap on an event of the list does.

export interface EventTapContext {
  readonly appState: BvAppState;
  readonly navigator: BvNavigator;
  readonly rebuild: (change?: () => void) => void;
  /** Shows the event card sheet; settles when it has closed. */
  readonly showEventCard: () => Promise<unknown>;
  /** Called when an invitation's event has been picked. */
  readonly onPicked: () => void;
}

/** Makes the tapped event the selected one, then opens its card, or in invite mode the chat it goes to. */
export async function eventTap(
  event: EventsRecord,
  inviteMode: boolean,
  ctx: EventTapContext,
): Promise<void> {
  const { appState } = ctx;
  ctx.rebuild(() => appState.selectEvent(event));
  if (inviteMode && appState.shareEventToChat) {
    ctx.onPicked();
    await ctx.navigator.pushNamed('NewChatPage', {
      extra: { [kTransitionInfoKey]: new TransitionInfo(true, 'rightToLeft', 300) },
    });
    return;
  }
  // The place name is asked for but not used: the card opens at once, and an event without a place asks nothing.
  if (event.location) {
    void GeoCodeReverseCall.call(String(event.location.latitude), String(event.location.longitude)).catch(
      () => undefined,
    );
  }
  await ctx.showEventCard();
  ctx.rebuild();
}
