/*
 * Draws one event as a card and holds the text rules for its location, date and price lines. The
 * card keeps no state: it renders the record it is given and hands presses back through two
 * callbacks, so selecting the event and navigating are left to the caller. The label helpers
 * accept missing values, so a card can be drawn for an event without a place or a date. An event
 * at 20:05 on 7 March, local time, reads "7/3 8:05 PM".
 */
import { BareIconButton } from '@/brivo/kit/layout/BareIconButton';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import type { LatLng } from '@/brivo/types/LatLng';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat } from '@/brivo/util';
import { NetworkImage } from '@/components/NetworkImage';
import { OrganizerIcon } from '@/components/organizer_icons/OrganizerIcon';

/** The location as its `LatLng` text, or "Not available". */
export const locationLabel = (location: LatLng | null | undefined) =>
  location ? location.toString() : 'Not available';

/** "d/M h:mm a"; nothing without a date. */
export const eventDateLabel = (date: Date | null | undefined) => dateTimeFormat('d/M h:mm a', date);

/** Every card states the same starting price, whatever the event's ticket types. */
export const kTicketsLine = 'Tickets starting at 19.95$';

/** One of the organizer's events, with its post and edit buttons. */
export function CreatorsEventCard({
  event,
  onPost,
  onEdit,
}: {
  /**
   * Its `reference.path` also goes into the `data-event` attribute, which ties a drawn card to its
   * document.
   */
  readonly event: EventsRecord;
  /**
   * Called with the click event by the button, not with the record, so the caller must bind the
   * event itself.
   */
  readonly onPost: () => void;
  readonly onEdit: () => void;
}) {
  const theme = useBrivoTheme();
  // Shared by both buttons; the post button spreads it and adds half opacity, which dims the icon
  // but does not disable it.
  const iconButton = {
    padding: 6,
    color: theme.primaryText,
  };
  // `overflow: 'hidden'` clips the banner to the rounded corners. The banner's box has a fixed
  // height of 150 and its own background, so the text below keeps its place whether or not a
  // picture loads. A long description is cut after two lines by the line clamp, which needs the
  // `-webkit-box` display and the vertical orientation along with it.
  return (
    <article
      data-testid="creators-event-card"
      data-event={event.reference.path}
      style={{
        margin: '0 16px 16px',
        borderRadius: 12,
        overflow: 'hidden',
        background: theme.secondaryBackground,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
      }}
    >
      <div style={{ height: 150, background: theme.alternate }}>
        <NetworkImage src={event.banner} width="100%" height={150} fit="cover" />
      </div>
      <div style={{ padding: '10px 14px 6px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <h3 data-testid="event-name" style={{ ...theme.titleLarge, color: theme.primaryText, margin: 0 }}>
          {event.eventName}
        </h3>
        <div style={{ ...theme.bodyMedium, color: theme.secondaryText }}>{event.creatorUsername}</div>
        <div data-testid="event-location" style={{ ...theme.bodySmall, color: theme.secondaryText }}>
          {locationLabel(event.location)}
        </div>
        <div data-testid="event-date" style={{ ...theme.bodyMedium, color: theme.primary }}>
          {eventDateLabel(event.eventDate)}
        </div>
        <div style={{ ...theme.labelMedium, color: theme.primaryText }}>Description:</div>
        <div
          data-testid="event-description"
          style={{
            ...theme.bodySmall,
            color: theme.secondaryText,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {event.description}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4 }}>
          <span style={{ ...theme.bodyMedium, color: theme.primaryText, flex: 1 }}>{kTicketsLine}</span>
          <BareIconButton aria-label="Post to Event" onClick={onPost} style={{ ...iconButton, opacity: 0.5 }}>
            <OrganizerIcon name="postAdd" size={24} />
          </BareIconButton>
          <BareIconButton aria-label="Edit Event" onClick={onEdit} style={iconButton}>
            <OrganizerIcon name="edit" size={24} />
          </BareIconButton>
        </div>
      </div>
    </article>
  );
}
