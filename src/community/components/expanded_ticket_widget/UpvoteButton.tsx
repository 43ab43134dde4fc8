/*
 * Draws the upvote arrow with its count and toggles the user's upvote on a press. Colour, count
 * and pressed state are worked out from the `ticket` passed in, with no state of its own for them,
 * so they change when the parent passes a newer record.
 */
import ButtonBase from '@mui/material/ButtonBase';

import type { SupportTicketsRecord } from '@/backend/schema/SupportTicketsRecord';
import { aboveTapCard } from '@/brivo/kit/controls/TapCard';
import { useBusyAction } from '@/brivo/kit/controls/useBusyAction';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { AppIcon } from '@/components/AppIcon';

import { isUpvotedByMe, toggleUpvote, upvoteCount } from './ticketActions';

/** The arrow over the count, teal while the signed-in user upvotes the ticket. */
export function UpvoteButton({ ticket }: { readonly ticket: SupportTicketsRecord }) {
  const theme = useBrivoTheme();
  const upvoted = isUpvotedByMe(ticket);
  const colour = upvoted ? theme.secondary : theme.secondaryText;
  // The toggle goes through `press`, not straight from the click handler, so that the busy-action
  // hook governs it.
  const { press } = useBusyAction(() => toggleUpvote(ticket));
  return (
    <ButtonBase
      data-testid="upvote"
      data-upvoted={upvoted}
      aria-label={`Upvote ${upvoteCount(ticket)}`}
      aria-pressed={upvoted}
      onClick={(e) => {
        // The button also sits inside a ticket card; without this the click would bubble up and
        // open the ticket too.
        e.stopPropagation();
        void press();
      }}
      onContextMenu={(e) => e.stopPropagation()}
      style={{
        ...aboveTapCard,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: colour,
        borderRadius: 8,
      }}
    >
      <AppIcon name="arrowUpward" size={28} color={colour} />
      <span data-testid="upvote-count" style={{ ...theme.bodyMedium, color: colour, fontWeight: 600 }}>
        {upvoteCount(ticket)}
      </span>
    </ButtonBase>
  );
}
