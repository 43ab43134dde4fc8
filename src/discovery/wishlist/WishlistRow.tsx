/*
 * Draws one saved event as a block of fixed height that acts as a button, and reports a tap
 * through `onTap`. The row keeps no state and does not open anything itself. A click on the block,
 * Enter or Space on it, and a click on the information icon all end in the same callback, so the
 * parent alone decides what a tap does.
 */
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat, maybeHandleOverflow } from '@/brivo/util';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { AppIcon } from '@/components/AppIcon';
import { NetworkImage } from '@/components/NetworkImage';

/** One saved event: banner, name (16), date, sign-ups, three tags and the information icon. */
export function WishlistRow({ event, onTap }: { event: EventsRecord; onTap: () => void }) {
  const theme = useBrivoTheme();
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={event.eventName}
      data-testid="wishlist-row"
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser as a real button
        // does, so both keys are mapped by hand.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{
        height: 125,
        borderRadius: 15,
        background: theme.secondaryBackground,
        margin: '0 12px 12px',
        padding: 12,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        cursor: 'pointer',
      }}
    >
      <NetworkImage src={event.banner} width={175} height={100} radius={8} style={{ flexShrink: 0 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minWidth: 0 }}>
        <span style={{ ...theme.bodyLarge, fontWeight: 600 }}>
          {maybeHandleOverflow(event.eventName, 16, '…')}
        </span>
        <span style={theme.labelSmall}>{dateTimeFormat('d/M H:mm', event.eventDate)}</span>
        <span style={{ ...theme.labelSmall, display: 'flex', alignItems: 'center', gap: 2 }}>
          <AppIcon name="person" size={14} />
          {event.signups.length}
        </span>
        <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
          {event.tags.slice(0, 3).map((tag, i) => (
            <span key={`${i}:${tag}`} style={{ ...theme.labelSmall, fontSize: 10 }}>
              {tag}
            </span>
          ))}
        </div>
      </div>
      <button
        type="button"
        aria-label="Event details"
        onClick={(e) => {
          // The icon's button lies inside the clickable row: without this its click would bubble
          // up and call `onTap` a second time. The page's own click handler around the rows does
          // not see this click either.
          e.stopPropagation();
          onTap();
        }}
        style={{
          background: 'none',
          border: 'none',
          padding: 0,
          color: theme.secondaryText,
          cursor: 'pointer',
        }}
      >
        <AppIcon name="info" />
      </button>
    </div>
  );
}
