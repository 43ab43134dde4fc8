import type { SupportTicketsRecord } from '@/backend/schema/SupportTicketsRecord';
import { colorsOf, withAlpha } from '@/brivo/theme/palette';
import { dateTimeFormat } from '@/brivo/util/dateTimeFormat';
import { maybeHandleOverflow } from '@/brivo/util/text';

// The secondary and error roles are the same in the light and the dark palette.
const { secondary, error } = colorsOf('light');

/** The badge colours (CSS #RRGGBBAA): the fill, and the outline with its text. */
export const kFeatureBadge = { fill: withAlpha(secondary, 0x6b), line: secondary };
export const kBugBadge = { fill: withAlpha(error, 0x6c), line: error };
export const kSolvedBadge = { fill: '#DCEE0062', line: '#DCEE00' };

/** The description on a card: 35 characters, then "…". */
export const cardDescription = (t: SupportTicketsRecord) => maybeHandleOverflow(t.description, 35, '…');

/** "Feature" for a feature idea; a bug report, or a ticket without the key, is a "Bug". */
export const ticketKind = (t: SupportTicketsRecord) => (t.featureNotABug ? 'Feature' : 'Bug');

/** The submission date; empty while the server's time has not arrived. */
export const submissionDate = (t: SupportTicketsRecord) => dateTimeFormat('MMMMEEEEd', t.submittedAt);

/** The board's two sections over the same newest tickets: open first, then solved. */
export const openTickets = (ts: readonly SupportTicketsRecord[]) => ts.filter((t) => t.solved !== true);
export const solvedTickets = (ts: readonly SupportTicketsRecord[]) => ts.filter((t) => t.solved === true);
