import IconButton from '@mui/material/IconButton';

import { useBvAppState } from '@/app_state';
import { SupportTicketsRecord } from '@/backend/schema/SupportTicketsRecord';
import { useDocument } from '@/backend/schema/util/useLiveQuery';
import { useModel } from '@/brivo/model/BrivoModel';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { AppIcon } from '@/components/AppIcon';
import { NetworkImage } from '@/components/NetworkImage';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';

import { ExpandedTicketModel } from './ExpandedTicketModel';
import { UpvoteButton } from './UpvoteButton';

/** The ticket of `selectedSupportTicket` in full: screenshot, name, the whole description, the upvote. */
export function ExpandedTicketWidget({ onClose }: { readonly onClose: () => void }) {
  useModel(ExpandedTicketModel);
  const theme = useBrivoTheme();
  const appState = useBvAppState();
  const ticket = useDocument(SupportTicketsRecord, appState.selectedSupportTicket);
  if (!appState.selectedSupportTicket) return null;
  if (ticket.data === undefined) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
        <BvSpinner />
      </div>
    );
  }
  const t = ticket.data;
  return (
    <div
      data-testid="ticket-sheet"
      style={{
        height: '100%',
        background: theme.secondaryBackground,
        borderRadius: '10px 10px 0 0',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: 12,
        boxSizing: 'border-box',
        overflowY: 'auto',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label="Close" onClick={onClose} style={{ color: theme.primaryText }}>
          <AppIcon name="close" size={24} />
        </IconButton>
      </div>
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
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <UpvoteButton ticket={t} />
      </div>
    </div>
  );
}
