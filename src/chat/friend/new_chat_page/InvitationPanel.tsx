/*
 * Asks whether to invite the chat partner to an event and reports the answer through two
 * callbacks; it writes nothing itself. The question's text comes from the props, while the banner
 * comes from a read of the event document, so the panel can be answered before the picture has
 * loaded.
 */
import ButtonBase from '@mui/material/ButtonBase';

import { EventsRecord } from '@/backend/schema/EventsRecord';
import { useDocument } from '@/backend/schema/util/useLiveQuery';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { maybeHandleOverflow } from '@/brivo/util/text';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { Column } from '@/brivo/kit/layout/Column';
import { pictureAddress } from '@/components/NetworkImage';
import type { DocumentReference } from '@/platform/documents/values';

/** The event's name as the panel asks about it: cut to 26 characters with "…". */
export const invitationEventName = (name: string) => maybeHandleOverflow(name, 26, '…');

/** "Invite this User to: <event>?" with "Yes" and "No", beside the event's banner. */
export function InvitationPanel({
  eventName,
  eventRef,
  onYes,
  onNo,
}: {
  readonly eventName: string;
  /**
   * The caller must keep name and reference on the same event: the one fills the question, the
   * other selects the banner.
   */
  readonly eventRef: DocumentReference;
  readonly onYes: () => void;
  readonly onNo: () => void;
}) {
  const theme = useBrivoTheme();
  // Undefined data stands for a document still on its way, and puts a spinner in the banner's box
  // alone.
  const event = useDocument(EventsRecord, eventRef);
  // Builds both answers alike; the background is set after the spread theme style and differs
  // between them, success for Yes and error for No.
  const button = (label: string, color: string, onClick: () => void) => (
    <ButtonBase
      onClick={onClick}
      style={{
        ...theme.bodyMedium,
        background: color,
        color: theme.primaryBtnText,
        borderRadius: 8,
        padding: '4px 16px',
      }}
    >
      {label}
    </ButtonBase>
  );
  // The banner box keeps its 125 px because it may not shrink; a long question gives way instead,
  // as its column may.
  return (
    <div
      data-testid="invitation-panel"
      style={{
        width: '95%',
        height: 85,
        margin: '4px auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: theme.secondaryBackground,
        borderRadius: 10,
        padding: 6,
        boxSizing: 'border-box',
      }}
    >
      <Column gap={6} style={{ minWidth: 0 }}>
        <span style={{ ...theme.bodySmall }}>
          Invite this User to:{' '}
          <span style={{ color: theme.secondary }}>{invitationEventName(eventName)}</span>?
        </span>
        <div style={{ display: 'flex', gap: 8 }}>
          {button('Yes', theme.success, onYes)}
          {button('No', theme.error, onNo)}
        </div>
      </Column>
      <div style={{ width: 125, height: 75, flexShrink: 0, borderRadius: 8, overflow: 'hidden' }}>
        {event.data === undefined ? (
          <BvSpinner />
        ) : (
          pictureAddress(event.data.banner) !== null && (
            <img
              src={event.data.banner}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          )
        )}
      </div>
    </div>
  );
}
