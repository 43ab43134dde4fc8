/*
 * Shows a menu in which one row writes an alert and another dismisses the sheet. A tap on
 * "Modified Event" passes through a busy guard to writeUpdatedAlert, and the sheet stays open
 * whether the write succeeds or fails.
 */
import { useEffect } from 'react';

import { useBusyAction } from '@/brivo/kit/controls/useBusyAction';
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

import { CreateAlertModel } from './CreateAlertModel';
import { writeUpdatedAlert } from './writeUpdatedAlert';

function Row({
  icon,
  label,
  onPress,
  color,
}: {
  readonly icon: OrganizerIconName;
  readonly label: string;
  /**
   * Left out for the rows that do nothing when tapped.
   */
  readonly onPress?: () => void;
  /**
   * Colours both icon and label; without it they take different theme colours.
   */
  readonly color?: string;
}) {
  const theme = useBrivoTheme();
  return (
    <MenuSheetRow color={color ?? theme.primaryText} onPress={onPress}>
      <OrganizerIcon name={icon} size={20} color={color ?? theme.secondaryText} />
      {label}
    </MenuSheetRow>
  );
}

/** The sheet "Choose Alert Type": only "Modified Event" writes (an "updated" alert); "Dismiss" closes. */
export function CreateAlertWidget({ onDismiss }: { readonly onDismiss: () => void }) {
  useModel(CreateAlertModel);
  const theme = useBrivoTheme();
  const safeSetState = useSafeSetState();
  // Asks for one more build after mounting.
  useEffect(() => safeSetState(), [safeSetState]);
  // The catch sits inside the guarded action, so a failed write is logged and the promise still
  // resolves; the row drops that promise, so nothing else would handle a rejection.
  const modified = useBusyAction(() =>
    writeUpdatedAlert().catch((e: unknown) => debugLog(`Writing the alert failed: ${String(e)}`)),
  );
  return (
    <MenuSheet testId="create-alert">
      <MenuSheetCaption>Choose Alert Type</MenuSheetCaption>
      <Row icon="schedule" label="Set a Reminder" />
      <Row icon="speakerPhone" label="Announcement" />
      <Row icon="code" label="Modified Event" onPress={() => void modified.press()} />
      <Row icon="textFields" label="Save as Theme Style" />
      <MenuSheetDivider />
      <Row icon="close" label="Dismiss" color={theme.error} onPress={onDismiss} />
    </MenuSheet>
  );
}
