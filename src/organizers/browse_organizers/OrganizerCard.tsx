import { memo, useEffect, useState, type CSSProperties } from 'react';

import { kNightViolet } from '../components/FeedCardParts';
import type { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { useBvAppState } from '@/app_state';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import type { UsersRecord } from '@/backend/schema/UsersRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog, formatNumber, launchURL, maybeHandleOverflow } from '@/brivo/util';
import { OrganizerIcon } from '@/components/organizer_icons/OrganizerIcon';

import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import type { FeedActions } from '../components/feedSheets';
import { pictureSrc } from '../components/pictureSrc';
import { organizerEventCount, organizerThumbnailsSource } from '@/backend/queries/organizerQueries';
import { kOneLine } from '@/brivo/theme/oneLine';

/** Drawn for an organizer without a picture. */
/** What stands for an organizer without a picture. */
export const organizerStockPicture = (theme: BrivoTheme) =>
  `linear-gradient(135deg, ${kNightViolet} 0%, ${theme.primary} 60%, ${theme.secondary} 100%)`;

/** Room a card takes in the list: its height at the phone's width and the gap under it. */
export const kOrganizerCardEstimate = 204;

// The card's entry, played each time the list draws the card (it draws only cards near the screen, so a
// card that scrolled far away and comes back plays it again): a 600 ms ease-in-out fade in and slide
// from 30 px to the right.
const ENTRY_KEYFRAMES = 'organizerCardIn';
let entryInstalled = false;
function installEntry(): void {
  if (entryInstalled || typeof document === 'undefined') return;
  entryInstalled = true;
  const style = document.createElement('style');
  style.textContent = `@keyframes ${ENTRY_KEYFRAMES} { from { opacity: 0; transform: translateX(30px); } to { opacity: 1; transform: none; } }`;
  document.head.appendChild(style);
}

const cardStyle: CSSProperties = {
  position: 'relative',
  aspectRatio: '1.85',
  borderRadius: 12,
  overflow: 'hidden',
  cursor: 'pointer',
  background: '#000',
  color: '#fff',
  marginBottom: 10,
  animation: `${ENTRY_KEYFRAMES} 600ms ease-in-out both`,
};
const backdropStyle: CSSProperties = { position: 'absolute', inset: 0, opacity: 0.7 };
const bodyStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  padding: 12,
  boxSizing: 'border-box',
};
const topRowStyle: CSSProperties = { display: 'flex', justifyContent: 'space-between' };
const nameColumnStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 };
const mapButtonStyle: CSSProperties = {
  width: 30,
  height: 30,
  border: 'none',
  borderRadius: 6,
  background: '#F9CF58',
  padding: 3,
};
const bottomRowStyle: CSSProperties = {
  marginTop: 'auto',
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'space-between',
  gap: 8,
};
const thumbnailRowStyle: CSSProperties = { display: 'flex', gap: 6, overflowX: 'auto' };
const thumbnailStyle: CSSProperties = {
  width: 64,
  height: 40,
  padding: 0,
  border: 'none',
  borderRadius: 6,
  overflow: 'hidden',
  flexShrink: 0,
  background: '#222',
};
const thumbnailPictureStyle: CSSProperties = { objectFit: 'cover' };

/** The plain number of an organizer's visible events, counted once per card. */
function useEventCount(email: string): number | undefined {
  const [count, setCount] = useState<{ of: string; n: number } | null>(null);
  useEffect(() => {
    let live = true;
    organizerEventCount(email).then(
      (n) => live && setCount({ of: email, n }),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [email]);
  return count && count.of === email ? count.n : undefined;
}

function Thumbnails({
  organizer,
  followedList,
  now,
  actions,
}: {
  readonly organizer: UsersRecord;
  readonly followedList: boolean;
  readonly now: Date;
  readonly actions: FeedActions;
}) {
  const appState = useBvAppState();
  const events = useLiveQuery(organizerThumbnailsSource(organizer.email, followedList ? now : null));
  if (events.data === undefined) return <BvSpinner inline />;
  const open = async (event: EventsRecord) => {
    appState.selectEvent(event);
    actions.rebuild();
    await actions.openSheet('eventCard');
    actions.rebuild();
  };
  return (
    <div data-testid="thumbnails" style={thumbnailRowStyle}>
      {events.data.map((e) => (
        <button
          key={e.reference.path}
          type="button"
          data-testid="thumbnail"
          data-event={e.reference.id}
          aria-label={e.eventName}
          onClick={(ev) => {
            ev.stopPropagation();
            void open(e);
          }}
          style={thumbnailStyle}
        >
          {pictureSrc(e.banner) && (
            <img
              src={pictureSrc(e.banner)}
              alt=""
              width={64}
              height={40}
              loading="lazy"
              decoding="async"
              style={thumbnailPictureStyle}
            />
          )}
        </button>
      ))}
    </div>
  );
}

/**
 * One organizer: picture, name, handle, first three genres, up to three event thumbnails and the count.
 * The list draws a card only near the screen, so a drawn card opens its lookups at once.
 */
export const OrganizerCard = memo(function OrganizerCard({
  organizer,
  followedList,
  now,
  actions,
}: {
  readonly organizer: UsersRecord;
  readonly followedList: boolean;
  readonly now: Date;
  readonly actions: FeedActions;
}) {
  const theme = useBrivoTheme();
  const appState = useBvAppState();
  const navigator = useBvNavigator();
  installEntry();
  const count = useEventCount(organizer.email);
  const picture = pictureSrc(organizer.profilePicture);
  const handle = followedList ? maybeHandleOverflow(organizer.organizerIg, 36) : organizer.organizerIg;

  const openProfile = () => {
    appState.selectedOrganizerRef = organizer.reference;
    actions.rebuild();
    void navigator.pushNamed('OrganizerProfile');
  };
  const openMap = () => {
    appState.selectedEventCreator = organizer.email;
    appState.selectedOrganizerRef = organizer.reference;
    actions.rebuild();
    void navigator.pushNamed('partyMapOrganizerView');
  };
  const openLink = () => {
    if (organizer.organizerSocialUrl === '') return;
    launchURL(organizer.organizerSocialUrl).catch((e: unknown) => debugLog(String(e)));
  };

  return (
    <div
      data-testid="organizer-card"
      data-organizer={organizer.reference.id}
      role="button"
      onClick={openProfile}
      style={cardStyle}
    >
      <div
        style={{
          ...backdropStyle,
          background: picture ? `center / cover no-repeat url("${picture}")` : organizerStockPicture(theme),
        }}
      />
      <div style={bodyStyle}>
        <div style={topRowStyle}>
          <div style={nameColumnStyle}>
            <button
              type="button"
              aria-label="Map of the events"
              onClick={(e) => {
                e.stopPropagation();
                openMap();
              }}
              style={mapButtonStyle}
            >
              <OrganizerIcon name="map" size={24} color="#14181B" />
            </button>
            <div data-testid="organizer-name" style={{ ...theme.titleLarge, ...kOneLine, color: '#fff' }}>
              {organizer.username === '' ? 'Zuvaro Events' : organizer.username}
            </div>
            <div
              data-testid="organizer-handle"
              role="link"
              onClick={(e) => {
                e.stopPropagation();
                openLink();
              }}
              style={{ ...theme.bodyMedium, color: '#fff', minHeight: 20, wordBreak: 'break-all' }}
            >
              {handle}
            </div>
          </div>
          <div data-testid="organizer-tags" style={{ ...theme.bodySmall, color: '#fff', textAlign: 'right' }}>
            {organizer.organizerTags.slice(0, 3).map((t) => (
              <div key={t}>{t}</div>
            ))}
          </div>
        </div>
        <div style={bottomRowStyle}>
          <Thumbnails organizer={organizer} followedList={followedList} now={now} actions={actions} />
          <div data-testid="event-count" style={{ ...theme.labelLarge, color: '#fff', flexShrink: 0 }}>
            {count === undefined ? <BvSpinner size={24} inline /> : `${formatNumber(count, '')} Events`}
          </div>
        </div>
      </div>
    </div>
  );
});
