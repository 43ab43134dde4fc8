/*
 * Shows a menu with two ways to post about the selected event and a row to cancel. A live query
 * looks the event up: a spinner stands in until its first result, but an empty result still brings
 * up the menu. Each press starts its own `postToEvent` run, which shares the sheet's model and
 * opener with any other run and reads the event and asks for rebuilds through callbacks.
 */
import { useEffect, useRef } from 'react';

import { useBvAppState } from '@/app_state';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog, useSafeSetState } from '@/brivo/util';
import {
  MenuSheet,
  MenuSheetCaption,
  MenuSheetDivider,
  MenuSheetRow,
} from '@/organizers/components/menu_sheet/MenuSheet';
import { OrganizerIcon, type OrganizerIconName } from '@/components/organizer_icons/OrganizerIcon';
import { selectedEventSource } from '@/backend/queries/selectedEventQuery';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';

import { PostToEventModel } from './PostToEventModel';
import { postToEvent, type PostKind } from './postToEvent';

/**
 * `color` applies to both icon and label; a label longer than `lines` is clipped, by default after
 * one line.
 */
function Row({
  icon,
  label,
  color,
  onPress,
  lines = 1,
}: {
  readonly icon: OrganizerIconName;
  readonly label: string;
  readonly color: string;
  readonly onPress: () => void;
  readonly lines?: number;
}) {
  return (
    <MenuSheetRow color={color} onPress={onPress}>
      <OrganizerIcon name={icon} size={20} color={color} />
      <span
        style={{
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </span>
    </MenuSheetRow>
  );
}

/**
 * The sheet "Post to Event": a story or a feed post about the selected event. The rows stay enabled
 * while uploads run and the sheet stays open after a post; only "Cancel" (or a tap outside) closes it.
 */
export function PostToEventWidget({ onCancel }: { readonly onCancel: () => void }) {
  const model = useModel(PostToEventModel);
  const appState = useBvAppState();
  const safeSetState = useSafeSetState();
  const opener = useSheetOpener();
  const theme = useBrivoTheme();
  const found = useLiveQuery(selectedEventSource(appState));
  // The last delivered lookup, read by each press when it writes (also after the sheet has closed).
  const foundEvent = useRef<EventsRecord | null>(null);
  // A pending lookup and an empty one both become null here; only `found.data` tells them apart.
  foundEvent.current = found.data?.[0] ?? null;

  useEffect(() => {
    // The effect depends on the app state object, not on its `selectedEventRef`, so a new
    // selection on the same object does not by itself repeat this copy.
    safeSetState(() => {
      model.eventRef = appState.selectedEventRef;
    });
    safeSetState();
  }, [appState, model, safeSetState]);

  // The run is not awaited, so a second press can start at once. The catch sends a failure to the
  // debug log and keeps the rejection from going unhandled.
  const press = (kind: PostKind) =>
    void postToEvent(kind, {
      model,
      opener,
      pickerColors:
        kind === 'story' ? { backgroundColor: theme.lineColor, textColor: theme.secondaryText } : {},
      // A function, not the value: a press that waits long for its upload gets the event as last
      // delivered, not as it was when pressed.
      foundEvent: () => foundEvent.current,
      rebuild: () => safeSetState(),
    }).catch((e: unknown) => debugLog(`Posting to the event failed: ${String(e)}`));

  // This return has to stay below the hooks, because React needs them in the same order in loading
  // and loaded renders.
  if (found.data === undefined) return <BvSpinner />;
  return (
    <MenuSheet testId="post-to-event">
      <div style={{ ...theme.titleMedium, color: theme.primaryText, padding: '4px 16px 0' }}>
        Post to Event
      </div>
      <MenuSheetCaption>Update your Event with Stories & Posts</MenuSheetCaption>
      <Row
        icon="videoLibrary"
        label="Upload a Story"
        color={theme.primaryText}
        onPress={() => press('story')}
      />
      <Row
        icon="portrait"
        label="Post to Organizer Feed"
        color={theme.secondary}
        lines={2}
        onPress={() => press('feed')}
      />
      <MenuSheetDivider />
      <Row icon="close" label="Cancel" color={theme.error} onPress={onCancel} />
    </MenuSheet>
  );
}
