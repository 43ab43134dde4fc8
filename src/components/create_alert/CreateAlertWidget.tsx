/*
 * Draws a small card of alert choices, each a full-width button made by the local Row. Pressing
 * "Modified Event" runs writeUpdatedAlert through useBusyAction, while "Dismiss" hands control
 * back to the caller. The card never closes itself: it only calls onDismiss, and only from that
 * last row, so a finished write leaves it open.
 */
import { useEffect } from 'react';

import { useBusyAction } from '@/brivo/kit/useBusyAction';
import { useModel } from '@/brivo/model/BrivoModel';
import { useBrivoTheme } from '@/brivo/theme/BrivoTheme';
import { debugLog, useSafeSetState } from '@/brivo/util';
import { OrganizerIcon, type OrganizerIconName } from '@/components/organizer_icons/OrganizerIcon';

import { CreateAlertModel } from './CreateAlertModel';
import { writeUpdatedAlert } from './writeUpdatedAlert';

/**
 * Draws the icon and its label inside one button, so both are part of the same click target and
 * the label names it.
 */
function Row({
  icon,
  label,
  onPress,
  color,
}: {
  readonly icon: OrganizerIconName;
  readonly label: string;
  readonly onPress?: () => void;
  /**
   * Colours label and icon alike, as the error colour does for "Dismiss"; when absent they differ,
   * primaryText for the label and secondaryText for the icon.
   */
  readonly color?: string;
}) {
  const theme = useBrivoTheme();
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        ...theme.bodyMedium,
        color: color ?? theme.primaryText,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '12px 16px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <OrganizerIcon name={icon} size={20} color={color ?? theme.secondaryText} />
      {label}
    </button>
  );
}

/** The sheet "Choose Alert Type": only "Modified Event" writes (an "updated" alert); "Dismiss" closes. */
export function CreateAlertWidget({ onDismiss }: { readonly onDismiss: () => void }) {
  useModel(CreateAlertModel);
  const theme = useBrivoTheme();
  const safeSetState = useSafeSetState();
  useEffect(() => safeSetState(), [safeSetState]);
  // The catch sits inside the action, so a failed write is logged and the promise still resolves;
  // the press handler below can therefore drop the result without leaving that rejection
  // unhandled.
  const modified = useBusyAction(() =>
    writeUpdatedAlert().catch((e: unknown) => debugLog(`Writing the alert failed: ${String(e)}`)),
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <div
        data-testid="create-alert"
        style={{
          width: 300,
          borderRadius: 12,
          background: theme.secondaryBackground,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
          padding: '12px 0',
        }}
      >
        <div style={{ ...theme.labelMedium, color: theme.secondaryText, padding: '4px 16px 8px' }}>
          Choose Alert Type
        </div>
        <Row icon="schedule" label="Set a Reminder" />
        <Row icon="speakerPhone" label="Announcement" />
        <Row icon="code" label="Modified Event" onPress={() => void modified.press()} />
        <Row icon="textFields" label="Save as Theme Style" />
        <div style={{ height: 1, background: theme.lineColor, margin: '4px 0' }} />
        <Row icon="close" label="Dismiss" color={theme.error} onPress={onDismiss} />
      </div>
    </div>
  );
}
