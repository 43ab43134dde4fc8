/*
 * Draws one ticket as a card and tells a tap from a long press. The press is timed by hand:
 * pointer down starts a timer, and the pointer's release, leaving or cancelling stops it. A flag
 * remembers that the timer fired, so the tap reported after a long press does not open the ticket
 * as well. The texts come from the record passed in, except the date, which follows the ticket's
 * own document.
 */
import { useRef } from 'react';

import { SupportTicketsRecord } from '@/backend/schema/SupportTicketsRecord';
import { useDocument } from '@/backend/schema/util/useLiveQuery';
import { TapCard } from '@/brivo/kit/controls/TapCard';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { UpvoteButton } from '@/community/components/expanded_ticket_widget/UpvoteButton';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { Row } from '@/brivo/kit/layout/Row';

import {
  cardDescription,
  kBugBadge,
  kFeatureBadge,
  kSolvedBadge,
  submissionDate,
  ticketKind,
} from './ticketTexts';

/**
 * How long, in milliseconds, the pointer must stay down before the press counts as long.
 */
const kLongPressMs = 500;

function Badge({
  text,
  colours,
}: {
  readonly text: string;
  /**
   * `line` colours both the outline and the text, `fill` the background.
   */
  readonly colours: { fill: string; line: string };
}) {
  const theme = useBrivoTheme();
  return (
    <span
      data-testid={`badge-${text}`}
      style={{
        height: 32,
        borderRadius: 12,
        background: colours.fill,
        border: `2px solid ${colours.line}`,
        padding: '0 12px',
        display: 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        ...theme.bodySmall,
        color: colours.line,
        fontWeight: 600,
      }}
    >
      {text}
    </span>
  );
}

/** The date from the ticket's own live document (one stream per card). */
function CardDate({ ticket }: { readonly ticket: SupportTicketsRecord }) {
  const theme = useBrivoTheme();
  const live = useDocument(SupportTicketsRecord, ticket.reference);
  // Only the date's place shows a spinner while the document loads; the rest of the card is
  // already readable from the list's record.
  if (live.data === undefined) return <BvSpinner />;
  return <span style={{ ...theme.labelSmall }}>{submissionDate(live.data)}</span>;
}

/** One ticket of the board: a tap opens it, a long press asks to toggle its solved state. */
export function TicketCard({
  ticket,
  onOpen,
  onLongPress,
}: {
  readonly ticket: SupportTicketsRecord;
  readonly onOpen: () => void;
  readonly onLongPress: () => void;
}) {
  const theme = useBrivoTheme();
  // Refs rather than state, so that a rebuild of the card in the middle of a press keeps the
  // running timer and the flag, and changing them causes no rebuild.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const startPress = () => {
    // Cleared at the start of each press; left set, it would make the card ignore the next
    // ordinary tap too.
    longPressed.current = false;
    timer.current = setTimeout(() => {
      // Set before the callback runs, so the tap that follows the release already finds it.
      longPressed.current = true;
      onLongPress();
    }, kLongPressMs);
  };
  // Stops the timer but leaves `longPressed` alone, because the tap arrives after the release and
  // still has to read it. Released at 200 ms, the timer never fires and the tap opens the ticket;
  // released at 700 ms, it fired at 500 and the tap is ignored. Calling this twice, on release and
  // then on leaving, does no harm.
  const endPress = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <TapCard
      label={ticket.name}
      data-testid="ticket-card"
      data-ticket={ticket.reference.id}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={(e) => e.preventDefault()}
      onTap={() => {
        if (!longPressed.current) onOpen();
      }}
      style={{
        width: '100%',
        maxWidth: 500,
        margin: '0 auto 12px',
        borderRadius: 8,
        border: `1px solid ${theme.alternate}`,
        background: theme.secondaryBackground,
        padding: 12,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        touchAction: 'manipulation',
        cursor: 'pointer',
      }}
    >
      <Row justify="space-between" style={{ minHeight: 32 }}>
        <span style={theme.labelMedium}>
          posted by: <b style={{ color: theme.secondary }}>{ticket.submittedFromName}</b>
        </span>
        {ticket.solved && <Badge text="Solved" colours={kSolvedBadge} />}
      </Row>
      <span style={{ ...theme.headlineSmall, fontSize: 20 }}>{ticket.name}</span>
      <Row gap={8}>
        <span
          data-testid="ticket-description"
          style={{
            ...theme.bodyMedium,
            flex: 1,
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {cardDescription(ticket)}
        </span>
        <UpvoteButton ticket={ticket} />
      </Row>
      <div style={{ height: 2, display: 'flex', alignItems: 'center' }}>
        <div style={{ height: 1, width: '100%', background: theme.alternate }} />
      </div>
      <Row justify="space-between">
        <CardDate ticket={ticket} />
        <Badge
          text={ticketKind(ticket)}
          colours={ticketKind(ticket) === 'Feature' ? kFeatureBadge : kBugBadge}
        />
      </Row>
    </TapCard>
  );
}
