/*
 * Shows the selected ticket in a sheet, from its live document rather than from the record on the
 * board. The selection comes from the app state, so whoever opens the sheet must set it first.
 * From there the sheet has three outcomes: nothing without a selection, a spinner until the
 * document arrives, then the full ticket. The upvote button gets the same live record, so its
 * count and colour follow the document.
 */
import IconButton from '@mui/material/IconButton';

import { useBvAppState } from '@/app_state';
import { SupportTicketsRecord } from '@/backend/schema/SupportTicketsRecord';
import { useDocument } from '@/backend/schema/util/useLiveQuery';
import { useModel } from '@/brivo/model/BrivoModel';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { AppIcon } from '@/components/AppIcon';
import { NetworkImage } from '@/components/NetworkImage';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { Column } from '@/brivo/kit/layout/Column';
import { Row } from '@/brivo/kit/layout/Row';

import { ExpandedTicketModel } from './ExpandedTicketModel';
import { UpvoteButton } from './UpvoteButton';

/** The ticket of `selectedSupportTicket` in full: screenshot, name, the whole description, the upvote. */
export function ExpandedTicketWidget({ onClose }: { readonly onClose: () => void }) {
  useModel(ExpandedTicketModel);
  const theme = useBrivoTheme();
  const appState = useBvAppState();
  // Called before the check for an empty selection because hooks must run in the same order on
  // each render; the hook is therefore handed an empty reference when nothing is selected.
  const ticket = useDocument(SupportTicketsRecord, appState.selectedSupportTicket);
  if (!appState.selectedSupportTicket) return null;
  // Kept apart from the case above: here a ticket is selected, but its data has not come yet.
  if (ticket.data === undefined) {
    return (
      <Row style={{ height: '100%' }}>
        <BvSpinner />
      </Row>
    );
  }
  const t = ticket.data;
  return (
    <Column
      data-testid="ticket-sheet"
      gap={12}
      style={{
        height: '100%',
        background: theme.secondaryBackground,
        borderRadius: '10px 10px 0 0',
        padding: 12,
        boxSizing: 'border-box',
        overflowY: 'auto',
      }}
    >
      <Row align="stretch" justify="flex-end">
        <IconButton aria-label="Close" onClick={onClose} style={{ color: theme.primaryText }}>
          <AppIcon name="close" size={24} />
        </IconButton>
      </Row>
      <div
        data-testid="ticket-screenshot"
        style={{
          width: 300,
          height: 200,
          borderRadius: 8,
          overflow: 'hidden',
          alignSelf: 'center',
          flexShrink: 0,
        }}
      >
        <NetworkImage src={t.screenshot} width={300} height={200} fit="cover" radius={8} />
      </div>
      <span style={{ ...theme.titleLarge, fontSize: 18, textAlign: 'center' }}>{t.name}</span>
      <span style={{ ...theme.bodyMedium, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {t.description}
      </span>
      <Row align="stretch" justify="center">
        <UpvoteButton ticket={t} />
      </Row>
    </Column>
  );
}
