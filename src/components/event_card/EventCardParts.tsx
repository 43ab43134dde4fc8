import type { CSSProperties, ReactNode } from 'react';
import { useRef } from 'react';

import { AuthUserStreamWidget } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { BrivoIconButton } from '@/brivo/kit/controls/BrivoIconButton';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { AnimationInfo, AnimationTrigger, animateOnPageLoad } from '@/brivo/model/AnimationInfo';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import type { LatLng } from '@/brivo/types/LatLng';

import { AppIcon } from '../AppIcon';
import { NetworkImage } from '../NetworkImage';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { openLink } from './eventCardActions';
import type { EventCardModel } from './EventCardModel';
import { EventNightMap } from './EventNightMap';
import { cardDate, headerName } from './eventCardTexts';

// The pieces both event sheets are made of.

export const LINK_BUTTON_YELLOW = '#F9CF58';
export const EVENTFROG_GREEN = '#249689';
export const REMOVE_RED = '#FF5963';
export const LINEUP_ORANGE = '#EE8B60';
const LONG_PRESS_MS = 500;

/** The sheet's two page-load animations: the whole sheet fades in, the card rises 70 px into place. */
export const eventCardAnimations = {
  containerOnPageLoadAnimation1: new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [{ kind: 'fade', delay: 200, duration: 600, curve: 'easeInOut', begin: 0, end: 1 }],
  }),
  containerOnPageLoadAnimation2: new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [
      {
        kind: 'move',
        delay: 250,
        duration: 600,
        curve: 'easeInOut',
        begin: { x: 0, y: 70 },
        end: { x: 0, y: 0 },
      },
    ],
  }),
};

/** A press held this long; a tap or a scroll does not count. */
/** How far a finger may wander and still hold still. */
const kLongPressSlopPx = 10;

function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const from = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    from.current = null;
  };
  return {
    onPointerDown: (e: { clientX: number; clientY: number }) => {
      cancel();
      from.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    // A finger that moves is scrolling the card or panning its map, not holding still.
    onPointerMove: (e: { clientX: number; clientY: number }) => {
      const start = from.current;
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > kLongPressSlopPx) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

/** The blurred, tinted full-screen layer with the card panel centred in it; a long press closes the sheet. */
export function EventCardFrame({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const theme = useBrivoTheme();
  const longPress = useLongPress(onClose);
  return animateOnPageLoad(
    <div
      data-testid="event-card-layer"
      {...longPress}
      style={{
        position: 'fixed',
        inset: 0,
        backdropFilter: 'blur(5px)',
        WebkitBackdropFilter: 'blur(5px)',
        background: theme.accent4,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'safe center',
      }}
    >
      {animateOnPageLoad(
        <div
          role="dialog"
          aria-label="Event"
          style={{
            maxWidth: 670,
            margin: 12,
            padding: 24,
            boxSizing: 'border-box',
            borderRadius: 16,
            border: `1px solid ${theme.alternate}`,
            boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
            background: theme.secondaryBackground,
            alignSelf: 'center',
            width: 'calc(100% - 24px)',
            // A card taller than the screen keeps to it and scrolls its content, drawn at full size.
            maxHeight: 'calc(100dvh - 24px)',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>{children}</div>
        </div>,
        eventCardAnimations.containerOnPageLoadAnimation2,
      )}
    </div>,
    eventCardAnimations.containerOnPageLoadAnimation1,
  );
}

/** The whole-screen spinner shown until the event is known. */
export function EventCardLoading() {
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center' }}>
      <BvSpinner />
    </div>
  );
}

/**
 * The sheet's frame with the event's header, picture, `details` beside the date, its description and
 * `location`; `children` (the map and the action row) follow.
 */
export function EventCardSheet({
  event,
  onClose,
  details,
  location,
  children,
}: {
  event: EventsRecord;
  onClose: () => void;
  details: ReactNode;
  location: ReactNode;
  children: ReactNode;
}) {
  return (
    <EventCardFrame onClose={onClose}>
      <EventCardHeader event={event} onClose={onClose} />
      <EventCardPicture banner={event.banner} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>{details}</div>
        <EventCardDate event={event} />
      </div>
      <EventCardLabelled label="Description:">{event.description}</EventCardLabelled>
      <EventCardLabelled label="Location:">{location}</EventCardLabelled>
      {children}
    </EventCardFrame>
  );
}

/** The name and creator, with "LineUp >" when the line-up has entries; a spinner while its count is unknown. */
export function EventCardLineUpDetails({
  lineupCount,
  name,
  nameTestId,
  creator,
  onLineUp,
}: {
  lineupCount: number | undefined;
  name: string;
  nameTestId?: string;
  creator: string;
  onLineUp: () => void;
}) {
  const theme = useBrivoTheme();
  if (lineupCount === undefined) return <BvSpinner />;
  return (
    <>
      <span data-testid={nameTestId} style={theme.titleLarge}>
        {name}
      </span>
      <span style={theme.labelMedium}>{creator}</span>
      {lineupCount >= 1 && <EventCardLineUpLink onPressed={onLineUp} />}
    </>
  );
}

/** The tags under the header's name: one row, which scrolls sideways when they are more than fit. */
const tagRow = {
  display: 'flex',
  gap: 3,
  flexWrap: 'nowrap',
  justifyContent: 'safe center',
  maxWidth: '100%',
  overflowX: 'auto',
  scrollbarWidth: 'none',
  whiteSpace: 'nowrap',
} as const;

/** The event name (cut to 20) with every tag under it, and the round close button. */
export function EventCardHeader({ event, onClose }: { event: EventsRecord; onClose: () => void }) {
  const theme = useBrivoTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, minWidth: 0 }}>
        <span data-testid="card-header-name" style={{ ...theme.headlineMedium, textAlign: 'center' }}>
          {headerName(event)}
        </span>
        <div data-testid="card-header-tags" style={tagRow}>
          {event.tags.map((tag, i) => (
            <span key={`${i}:${tag}`} style={theme.labelSmall}>
              {tag}
            </span>
          ))}
        </div>
      </div>
      <BrivoIconButton
        label="Close"
        icon={<AppIcon name="close" size={28} color={theme.primaryText} />}
        borderRadius={30}
        size={60}
        fillColor={theme.primaryBackground}
        onPressed={onClose}
      />
    </div>
  );
}

/** "Add Photo" and "Upload an image here..." under a photo icon, centred over a banner's whole box. */
export function AddPhotoPlaceholder({
  iconSize,
  titleStyle,
}: {
  iconSize: number;
  titleStyle: CSSProperties;
}) {
  const theme = useBrivoTheme();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        color: theme.secondaryText,
      }}
    >
      <AppIcon name="addAPhoto" size={iconSize} color={theme.secondaryText} />
      <span style={titleStyle}>Add Photo</span>
      <span style={theme.labelMedium}>Upload an image here...</span>
    </div>
  );
}

/** The banner over its "Add Photo" placeholder, 250 high. */
export function EventCardPicture({ banner }: { banner: string }) {
  const theme = useBrivoTheme();
  return (
    <div
      style={{
        position: 'relative',
        height: 250,
        borderRadius: 12,
        overflow: 'hidden',
        background: theme.primaryBackground,
      }}
    >
      <AddPhotoPlaceholder iconSize={32} titleStyle={theme.bodyLarge} />
      <NetworkImage
        src={banner}
        width="100%"
        height={250}
        fadeInMs={500}
        style={{ position: 'absolute', inset: 0 }}
      />
    </div>
  );
}

/** "Date:" and the event's date, "d/M h:mm a". */
export function EventCardDate({ event }: { event: EventsRecord }) {
  const theme = useBrivoTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <span style={theme.labelMedium}>Date:</span>
      <span style={theme.bodyMedium}>{cardDate(event)}</span>
    </div>
  );
}

export function EventCardLabelled({ label, children }: { label: string; children: ReactNode }) {
  const theme = useBrivoTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <span style={theme.labelMedium}>{label}</span>
      <span style={{ ...theme.bodyMedium, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {children}
      </span>
    </div>
  );
}

/**
 * The small map of the event: one violet marker; it keeps the place where the camera last rested. Without a
 * position it opens at `fallbackCenter`, unmarked; with neither, no map is drawn.
 */
export function EventCardMap({
  event,
  model,
  onMarkerTap,
  fallbackCenter,
  testId = 'event-card-map',
}: {
  event: EventsRecord;
  model: EventCardModel;
  onMarkerTap: () => void;
  fallbackCenter?: LatLng;
  testId?: string;
}) {
  const location = event.location;
  model.mapCenter ??= location ?? fallbackCenter;
  const center = model.mapCenter;
  // An event without a place, and nowhere else to centre on, has no map: no empty box in the card.
  if (!center) return null;
  return (
    <div data-testid={testId} style={{ width: '100%', height: 200, borderRadius: 8, overflow: 'hidden' }}>
      <EventNightMap
        model={model}
        initialLocation={center}
        location={location}
        markerColor="violet"
        onMarkerTap={onMarkerTap}
      />
    </div>
  );
}

/** The orange, underlined "LineUp >" link under the event's name. */
export function EventCardLineUpLink({ onPressed }: { onPressed: () => void }) {
  const theme = useBrivoTheme();
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        ...theme.bodyMedium,
        color: LINEUP_ORANGE,
        textDecoration: 'underline',
        background: 'none',
        border: 'none',
        padding: 0,
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      LineUp &gt;
    </button>
  );
}

/**
 * The sheet's bottom row: "Visit on Eventfrog" for an imported event, else "Buy a Ticket" (250 wide), and
 * the wishlist button, red to remove while `inWishlist()` holds, teal to add otherwise.
 */
export function EventCardActionRow({
  event,
  justifyContent,
  onBuy,
  inWishlist,
  onAdd,
  onRemove,
}: {
  event: EventsRecord;
  justifyContent: CSSProperties['justifyContent'];
  onBuy: () => Promise<void> | void;
  inWishlist: () => boolean;
  onAdd: () => Promise<void>;
  onRemove: () => Promise<void>;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent, gap: 8 }}>
      <div style={{ position: 'relative', width: 250, height: 50 }}>
        {event.eventfrogImported ? (
          <EventCardLinkButton
            text="Visit on Eventfrog"
            color={EVENTFROG_GREEN}
            width={250}
            onPressed={() => openLink(event.eventfrogUrl)}
          />
        ) : (
          <EventCardLinkButton text="Buy a Ticket" color={LINK_BUTTON_YELLOW} width={250} onPressed={onBuy} />
        )}
      </div>
      <AuthUserStreamWidget
        builder={() =>
          inWishlist() ? (
            <WishlistButton kind="remove" onPressed={onRemove} />
          ) : (
            <WishlistButton kind="add" onPressed={onAdd} />
          )
        }
      />
    </div>
  );
}

const pillText: CSSProperties = { fontWeight: 700, color: '#14181B' };

/** A yellow or green pill-shaped link button, 50 high. */
export function EventCardLinkButton({
  text,
  color,
  width,
  onPressed,
}: {
  text: string;
  color: string;
  width?: number;
  onPressed: () => Promise<void> | void;
}) {
  const theme = useBrivoTheme();
  return (
    <BvButtonWidget
      text={text}
      onPressed={onPressed}
      options={{
        width,
        height: 50,
        color,
        borderRadius: 25,
        textStyle: { ...theme.titleSmall, ...pillText },
        elevation: 2,
      }}
    />
  );
}

/** The round 50 px wishlist button: teal to add, red to remove. */
export function WishlistButton({
  kind,
  onPressed,
}: {
  kind: 'add' | 'remove';
  onPressed: () => Promise<void>;
}) {
  const theme = useBrivoTheme();
  return kind === 'add' ? (
    <BrivoIconButton
      label="Add to wishlist"
      icon={<AppIcon name="playlistAdd" size={24} color="#FFFFFF" />}
      borderRadius={25}
      size={50}
      fillColor={theme.secondary}
      onPressed={onPressed}
    />
  ) : (
    <BrivoIconButton
      label="Remove from wishlist"
      icon={<AppIcon name="delete" size={24} color="#FFFFFF" />}
      borderRadius={25}
      size={50}
      fillColor={REMOVE_RED}
      onPressed={onPressed}
    />
  );
}
