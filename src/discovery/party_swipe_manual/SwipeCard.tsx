import { memo } from 'react';

import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { AnimationInfo, AnimationTrigger, animateOnPageLoad } from '@/brivo/model/AnimationInfo';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat, maybeHandleOverflow } from '@/brivo/util';
import { AppIcon } from '@/components/AppIcon';
import { AddPhotoPlaceholder } from '@/components/event_card/EventCardParts';
import { NetworkImage } from '@/components/NetworkImage';

const ELLIPSIS = '…';
export const kCardMaxWidth = 670;
const kBannerHeight = 250;

/** The header's name: 16 characters, then "…". */
export const cardHeaderName = (e: EventsRecord) => maybeHandleOverflow(e.eventName, 16, ELLIPSIS);
/** The details' name: 18 characters, then "…". */
export const cardDetailsName = (e: EventsRecord) => maybeHandleOverflow(e.eventName, 18, ELLIPSIS);
/** "by " and the creator's user name cut to 20 characters, nothing appended. */
export const cardCreator = (e: EventsRecord) => `by ${maybeHandleOverflow(e.creatorUsername, 20)}`;
/** "d/M H:mm"; nothing without a date. */
export const cardDate = (e: EventsRecord) => dateTimeFormat('d/M H:mm', e.eventDate);
/** The description cut to 175 characters, nothing appended. */
export const cardDescription = (e: EventsRecord) => maybeHandleOverflow(e.description, 175);

/** The cards of the page's first display: hidden for 250 ms, then up from 70 px below over 600 ms. */
export const cardAnimation = new AnimationInfo({
  trigger: AnimationTrigger.onPageLoad,
  effectsBuilder: () => [
    { kind: 'fade', delay: 249, duration: 1, curve: 'linear', begin: 0, end: 1 },
    {
      kind: 'move',
      delay: 250,
      duration: 600,
      curve: 'easeInOut',
      begin: { x: 0, y: 70 },
      end: { x: 0, y: 0 },
    },
  ],
});

/**
 * One event of the stack; with `entrance`, a card of the page's first display, it plays the page-load
 * animation (cards built later, while the reader swipes, come in with the stack's own move). The close button leaves the screen (a press on it starts no drag). The blurred
 * backdrop the cards lie over is one still layer under the whole stack (`SwipeBackdrop`): a blur on each
 * moving card is computed anew in every frame of a drag, and the cards are opaque, so it looks the same.
 */
export const SwipeCard = memo(function SwipeCard({
  event,
  onClose,
  entrance,
}: {
  event: EventsRecord;
  onClose: () => void;
  entrance: boolean;
}) {
  const theme = useBrivoTheme();
  const card = (
    <div
      data-testid="swipe-card"
      data-event={event.reference.path}
      style={{
        height: '100%',
        display: 'flex',
        justifyContent: 'center',
        borderRadius: 16,
      }}
    >
      <form
        onSubmit={(e) => e.preventDefault()}
        style={{
          width: '100%',
          maxWidth: kCardMaxWidth,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          padding: 12,
          borderRadius: 16,
          border: `1px solid ${theme.alternate}`,
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
          background: theme.secondaryBackground,
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
            <span style={theme.headlineSmall}>{cardHeaderName(event)}</span>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
              {event.tags.map((tag, i) => (
                <span key={`${i}-${tag}`} style={{ ...theme.labelSmall, color: theme.secondaryText }}>
                  {tag}
                </span>
              ))}
            </div>
          </div>
          <button
            type="button"
            aria-label="Close"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={onClose}
            style={{
              width: 36,
              height: 36,
              flexShrink: 0,
              borderRadius: '50%',
              border: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: theme.primaryBackground,
              color: theme.primaryText,
              cursor: 'pointer',
            }}
          >
            <AppIcon name="close" size={20} />
          </button>
        </div>
        <div
          style={{
            position: 'relative',
            height: kBannerHeight,
            flexShrink: 0,
            borderRadius: 12,
            overflow: 'hidden',
            background: theme.primaryBackground,
          }}
        >
          <AddPhotoPlaceholder iconSize={40} titleStyle={theme.titleLarge} />
          <NetworkImage
            src={event.banner}
            width="100%"
            height="100%"
            fit="cover"
            fadeInMs={500}
            style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
          />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minHeight: 0 }}>
          <span style={theme.titleLarge}>{cardDetailsName(event)}</span>
          <span style={theme.labelMedium}>{cardCreator(event)}</span>
          <span style={theme.bodyMedium}>
            <span style={{ fontWeight: 600 }}>Date:</span> {cardDate(event)}
          </span>
          <span style={{ ...theme.bodyMedium, fontWeight: 600 }}>Description:</span>
          <span
            data-testid="swipe-card-description"
            style={{
              ...theme.bodyMedium,
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {cardDescription(event)}
          </span>
        </div>
        <div style={{ height: 50, flexShrink: 0 }} />
      </form>
    </div>
  );
  // A plain block where the animation's element would be, so both kinds of card are laid out alike.
  return entrance ? animateOnPageLoad(card, cardAnimation) : <div>{card}</div>;
});

/** The blurred layer under the stack (5 px; the backdrop blur takes one radius for both directions). */
export function SwipeBackdrop() {
  return (
    <div
      aria-hidden="true"
      data-testid="swipe-backdrop"
      style={{
        position: 'absolute',
        inset: 0,
        backdropFilter: 'blur(5px)',
        WebkitBackdropFilter: 'blur(5px)',
        pointerEvents: 'none',
      }}
    />
  );
}
