import type { BvAppState } from '@/app_state';
import type { EventsRecord } from '@/backend/schema/EventsRecord';

/** Makes the event the selected one, as the event card sheet reads it; the selected date stays. */
export function selectMapEvent(appState: BvAppState, event: EventsRecord): void {
  appState.selectEvent(event);
}
