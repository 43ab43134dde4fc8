import { useEffect, useRef, useState } from 'react';

import { motion } from 'motion/react';

import { useBvAppState } from '@/app_state';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import type { UsersRecord } from '@/backend/schema/UsersRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/BrivoTheme';
import { debugLog, formatNumber, launchURL, maybeHandleOverflow } from '@/brivo/util';
import { OrganizerIcon } from '@/components/organizer_icons/OrganizerIcon';

import { FeedSpinner } from '../components/FeedSpinner';
import type { FeedActions } from '../components/feedSheets';
import { pictureSrc } from '../components/pictureSrc';
import { kNearMargin, useInView, useNearViewport } from '../components/useNearViewport';
import { organizerEventCount, organizerThumbnailsSource } from '@/backend/queries/organizerQueries';

/** Drawn for an organizer without a picture. */
export const kOrganizerStockPicture = 'linear-gradient(135deg, #1B1340 0%, #4B39EF 60%, #39D2C0 100%)';

/** The plain number of an organizer's visible events, counted once per card. */
function useEventCount(email: string, active: boolean): number | undefined {
  const [count, setCount] = useState<{ of: string; n: number } | null>(null);
  useEffect(() => {
    if (!active) return;
    let live = true;
    organizerEventCount(email).then(
      (n) => live && setCount({ of: email, n }),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [email, active]);
  return count && count.of === email ? count.n : undefined;
}

function Thumbnails({
  organizer,
  followedList,
  now,
  active,
  actions,
}: {
  readonly organizer: UsersRecord;
  readonly followedList: boolean;
  readonly now: Date;
  readonly active: boolean;
  readonly actions: FeedActions;
}) {
  const appState = useBvAppState();
  const events = useLiveQuery(
    active ? organizerThumbnailsSource(organizer.email, followedList ? now : null) : null,
  );
  if (events.data === undefined) return <FeedSpinner />;
  const open = async (event: EventsRecord) => {
    appState.selectEvent(event);
    actions.rebuild();
    await actions.openSheet('eventCard');
    actions.rebuild();
  };
  return (
    <div data-testid="thumbnails" style={{ display: 'flex', gap: 6, overflowX: 'auto' }}>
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
          style={{
            width: 64,
            height: 40,
            padding: 0,
            border: 'none',
            borderRadius: 6,
            overflow: 'hidden',
            flexShrink: 0,
            background: '#222',
          }}
        >
          {pictureSrc(e.banner) && (
            <img src={pictureSrc(e.banner)} alt="" width={64} height={40} style={{ objectFit: 'cover' }} />
          )}
        </button>
      ))}
    </div>
  );
}

/** One organizer: picture, name, handle, first three genres, up to three event thumbnails and the count. */
export function OrganizerCard({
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
  const ref = useRef<HTMLDivElement>(null);
  // The count is asked once, when the card first comes near; the thumbnails listen only while the card
  // is within about a screen, so a long scrolled list does not keep a listen open per card.
  const active = useNearViewport(ref);
  const near = useInView(ref, kNearMargin);
  // The entry plays each time the card comes back after having scrolled out of view.
  const shown = useInView(ref);
  const count = useEventCount(organizer.email, active);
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
    <motion.div
      ref={ref}
      data-testid="organizer-card"
      data-organizer={organizer.reference.id}
      role="button"
      onClick={openProfile}
      initial={{ opacity: 0, x: 30 }}
      animate={shown ? { opacity: 1, x: 0 } : { opacity: 0, x: 30 }}
      transition={{ duration: 0.6, ease: 'easeInOut' }}
      style={{
        position: 'relative',
        aspectRatio: '1.85',
        borderRadius: 12,
        overflow: 'hidden',
        cursor: 'pointer',
        background: '#000',
        color: '#fff',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          opacity: 0.7,
          background: picture ? `center / cover no-repeat url("${picture}")` : kOrganizerStockPicture,
        }}
      />
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          padding: 12,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
            <button
              type="button"
              aria-label="Map of the events"
              onClick={(e) => {
                e.stopPropagation();
                openMap();
              }}
              style={{
                width: 30,
                height: 30,
                border: 'none',
                borderRadius: 6,
                background: '#F9CF58',
                padding: 3,
              }}
            >
              <OrganizerIcon name="map" size={24} color="#14181B" />
            </button>
            <div data-testid="organizer-name" style={{ ...theme.titleLarge, color: '#fff' }}>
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
        <div
          style={{
            marginTop: 'auto',
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'space-between',
            gap: 8,
          }}
        >
          <Thumbnails
            organizer={organizer}
            followedList={followedList}
            now={now}
            active={near}
            actions={actions}
          />
          <div data-testid="event-count" style={{ ...theme.labelLarge, color: '#fff', flexShrink: 0 }}>
            {count === undefined ? <FeedSpinner size={24} /> : `${formatNumber(count, '')} Events`}
          </div>
        </div>
      </div>
    </motion.div>
  );
}
