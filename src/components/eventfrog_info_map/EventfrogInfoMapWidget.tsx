import { useEffect } from 'react';

import { useBvAppState } from '@/app_state';
import { AnimationInfo, AnimationTrigger, animateOnPageLoad } from '@/brivo/model/AnimationInfo';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { LatLng } from '@/brivo/types/LatLng';

import { EventNightMap } from '../event_card/EventNightMap';
import { EventfrogInfoMapModel } from './EventfrogInfoMapModel';

/** Where the map opens for a record without a position: the app's default event position. */
export const DEFAULT_MAP_CENTRE = new LatLng(47.4953957, 8.7305643);

/** The map grows in from 3.8 × 3 times its size. */
export const eventfrogInfoMapAnimations = {
  googleMapOnPageLoadAnimation: new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [
      {
        kind: 'scale',
        delay: 100,
        duration: 900,
        curve: 'easeInOut',
        begin: { x: 3.8, y: 3 },
        end: { x: 1, y: 1 },
      },
    ],
  }),
};

/** The preview's map sheet: the position `selectedEventLocation` holds, with one cyan marker on it. */
export function EventfrogInfoMapWidget() {
  const appState = useBvAppState();
  const model = useModel(EventfrogInfoMapModel);
  const safeSetState = useSafeSetState();
  useEffect(() => safeSetState(), [safeSetState]);

  const location = appState.selectedEventLocation;
  model.mapCenter ??= location ?? DEFAULT_MAP_CENTRE;
  return (
    <div data-testid="eventfrog-info-map" style={{ width: '100%', height: 300, overflow: 'hidden' }}>
      {animateOnPageLoad(
        // A fixed height: the animation's own wrapper has none, so a percentage came to nothing.
        <div style={{ width: '100%', height: 300 }}>
          <EventNightMap
            model={model}
            initialLocation={model.mapCenter}
            location={location}
            markerColor="cyan"
          />
        </div>,
        eventfrogInfoMapAnimations.googleMapOnPageLoadAnimation,
      )}
    </div>
  );
}
