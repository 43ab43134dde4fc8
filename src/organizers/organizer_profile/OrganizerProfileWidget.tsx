/*
 * Shows one organizer's profile: picture, genres, description, a follow bell and a list of
 * upcoming or past events. The organizer reference comes from the app state; its document is
 * loaded first, and its email then feeds the live query for the events. The query also depends on
 * the chosen list, the app-wide genres and a point in time held in the model, which the handlers
 * renew when a choice changes. Tapping an event stores it in the app state and opens its sheet,
 * while the bell writes to the organizer's document and shows whatever that document says.
 */
import { useEffect } from 'react';

import { motion } from 'motion/react';

import { LoadingScreenPage } from '@/brivo/kit/layout/LoadingScreenPage';
import { withAlpha } from '@/brivo/theme/palette';
import { BareIconButton } from '@/brivo/kit/layout/BareIconButton';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { useBvAppState } from '@/app_state';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { UsersRecord } from '@/backend/schema/UsersRecord';
import { useDocument, useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { BrivoDropDown } from '@/brivo/kit/controls/BrivoDropDown';
import { MaterialIcon } from '@/brivo/kit/controls/MaterialIcon';
import { useModel } from '@/brivo/model/BrivoModel';
import { Alignment, TransitionInfo, kTransitionInfoKey } from '@/brivo/nav/TransitionInfo';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat, debugLog, maybeHandleOverflow, useSafeSetState } from '@/brivo/util';
import { GenreDropdownWidget } from '@/components/genre_dropdown/GenreDropdownWidget';
import { MapForOrgEventListWidget } from '@/organizers/components/map_for_org_event_list/MapForOrgEventListWidget';
import { OrganizerIcon } from '@/components/organizer_icons/OrganizerIcon';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { useTapOrDoubleTap } from '@/components/gestures/useTapOrDoubleTap';

import { useFeedSheets } from '../components/FeedSheetHost';
import type { FeedActions } from '../components/feedSheets';
import { pictureSrc } from '../components/pictureSrc';
import { organizerStockPicture } from '../browse_organizers/OrganizerCard';
import { organizerProfileEventsSource } from '@/backend/queries/organizerQueries';
import { NothingSelected } from '@/components/NothingSelected';
import { kOneLine } from '@/brivo/theme/oneLine';

import { follows, toggleFollow } from './followOrganizer';
import { kPastEvents, kUpcomingEvents, OrganizerProfileModel } from './OrganizerProfileModel';

/**
 * Stands in for the banner when `pictureSrc` gives nothing usable.
 */
const kEventPlaceholder = 'linear-gradient(135deg, #262D34 0%, #57636C 100%)';
/** A line of the 75-high card that never wraps onto a second. */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The small map of an upcoming event, keyed by its place in the list; only an event with a position has one. */
function EventMap({ event, mapKey }: { readonly event: EventsRecord; readonly mapKey: string }) {
  // The text column of the card is flexible, so without a map it takes up the free width.
  if (!event.location) return null;
  return (
    <div key={mapKey} data-testid="event-map" data-map-key={mapKey} style={{ opacity: 0.9, flexShrink: 0 }}>
      <MapForOrgEventListWidget eventRecord={event} startLocation={event.location} />
    </div>
  );
}

/**
 * One row of the event list: banner, four lines of text and, for upcoming events, a small map. The
 * height is fixed at 75, so the texts are cut to fit: the name to 16 characters, the description
 * to 20 and the tags to the first two.
 */
function EventItem({
  event,
  upcoming,
  index,
  total,
  actions,
}: {
  readonly event: EventsRecord;
  /**
   * Decides whether the card has a map; past events show none.
   */
  readonly upcoming: boolean;
  readonly index: number;
  /**
   * Part of the map's key together with the index. When a third event joins two, `Key985_0_of_2`
   * becomes `Key985_0_of_3`, and React then builds a new map instead of updating the old one. The
   * same happens when an event changes its place.
   */
  readonly total: number;
  readonly actions: FeedActions;
}) {
  const theme = useBrivoTheme();
  const appState = useBvAppState();
  const banner = pictureSrc(event.banner);
  // The event goes into the app state before the sheet opens, because `openSheet` is given only
  // the sheet's name. The page redraws once for the selection and again after the sheet's promise
  // settles.
  const open = async () => {
    appState.selectEvent(event);
    actions.rebuild();
    await actions.openSheet('eventCard');
    actions.rebuild();
  };
  // The slide from 25 pixels to the left plays when a card is mounted. The list keys cards by
  // document path, so an event that stays in the list does not replay it on a redraw, while
  // switching to the other list brings in new cards that do.
  return (
    <motion.div
      data-testid="profile-event"
      data-event={event.reference.id}
      role="button"
      onClick={() => void open()}
      initial={{ opacity: 0, x: -25 }}
      animate={{ opacity: 1, x: 0 }}
      transition={{ duration: 0.8, delay: 0.01, ease: 'easeInOut' }}
      style={{
        display: 'flex',
        height: 75,
        borderRadius: 10,
        border: '1px solid #F9CF58',
        overflow: 'hidden',
        background: theme.secondaryBackground,
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          width: 125,
          height: 75,
          flexShrink: 0,
          background: banner ? `center / cover no-repeat url("${banner}")` : kEventPlaceholder,
        }}
      />
      <div style={{ flex: 1, minWidth: 0, padding: '4px 8px', ...theme.bodySmall, lineHeight: '14px' }}>
        <div
          data-testid="event-name"
          style={{ ...theme.titleSmall, color: theme.primaryText, lineHeight: '16px', ...oneLine }}
        >
          {maybeHandleOverflow(event.eventName, 16, '…')}
        </div>
        <div data-testid="event-description" style={{ maxHeight: 28, overflow: 'hidden' }}>
          {maybeHandleOverflow(
            event.description === '' ? 'No description available' : event.description,
            20,
            '…',
          )}
        </div>
        <div data-testid="event-date">{dateTimeFormat('d/M H:mm', event.eventDate)}</div>
        <div data-testid="event-tags" style={{ display: 'flex', gap: 6, fontSize: 10, ...oneLine }}>
          {event.tags.slice(0, 2).map((t) => (
            <span key={t}>{t}</span>
          ))}
        </div>
      </div>
      {upcoming && (
        <EventMap key={`Key985_${index}_of_${total}`} event={event} mapKey={`Key985_${index}_of_${total}`} />
      )}
    </motion.div>
  );
}

/**
 * Keeps no state of its own: `following` is worked out from the organizer's document, so the bell
 * changes only when the new data comes back. A second quick press can therefore still be handed
 * the old document. A failed write goes to the debug log and leaves the bell as it was.
 */
function Bell({ organizer }: { readonly organizer: UsersRecord }) {
  const theme = useBrivoTheme();
  const following = follows(organizer, currentUserReference());
  return (
    <button
      type="button"
      aria-label={following ? 'Unfollow' : 'Follow'}
      aria-pressed={following}
      data-testid="bell"
      onClick={() =>
        void toggleFollow(organizer, currentUserReference()).catch((e: unknown) =>
          debugLog(`Following failed: ${String(e)}`),
        )
      }
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        border: `1px solid ${following ? theme.secondary : theme.secondaryText}`,
        background: following ? withAlpha(theme.secondary, 0x86) : '#95A1AC9C',
        color: following ? theme.secondary : theme.primaryText,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <OrganizerIcon name="notificationAdd" size={22} />
    </button>
  );
}

/** The bar's own colours, the same in both themes. */
const kBarBackground = '#14181B';
const kBarText = '#FFFFFF';

/**
 * Needs no organizer data and takes the back action from outside, so the page with nothing
 * selected and the full profile can share it.
 */
function AppBar({ onBack }: { readonly onBack: () => void }) {
  return (
    <BvAppBar
      title="Organizer Profile"
      titleStyle={{ fontSize: 20, fontWeight: 600, color: kBarText }}
      background={kBarBackground}
      style={{ padding: '0 8px' }}
      leading={
        <BareIconButton aria-label="Back" onClick={onBack} style={{ color: kBarText, padding: 8 }}>
          <OrganizerIcon name="arrowBack" />
        </BareIconButton>
      }
    />
  );
}

/** One organizer: picture, genres, description, the bell, and the upcoming or past events of the chosen genres. */
export function OrganizerProfileWidget() {
  const model = useModel(OrganizerProfileModel);
  const appState = useBvAppState();
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  // Only redraws. The model's `now` is renewed separately, by the handlers that call `refreshNow`,
  // so opening an event card does not shift the time the lists count from.
  const rebuild = () => safeSetState();
  const sheets = useFeedSheets(rebuild);
  const organizerRef = appState.selectedOrganizerRef;
  // Called even when no organizer is selected, because hooks must run in the same order on each
  // render; the early returns therefore come after the last hook.
  const organizer = useDocument(UsersRecord, organizerRef);
  // Anything but the past choice counts as upcoming, including an undefined value.
  const upcoming = model.eventsDropDownValue !== kPastEvents;
  const genres = appState.selectedGenres;
  // The query needs the organizer's email, so it gets null until the document is there. The time
  // comes from the model because a `new Date()` here would hand the query a different instant on
  // each render.
  const events = useLiveQuery(
    organizer.data
      ? organizerProfileEventsSource(organizer.data.email, upcoming ? 'upcoming' : 'past', model.now, genres)
      : null,
  );

  // Redraws once after the first render, and again only if `safeSetState` itself becomes a
  // different function.
  useEffect(() => safeSetState(), [safeSetState]);

  const openGenres = async () => {
    // At its own height: a fifth of the screen would cut off its timeframes and buttons.
    await sheets.opener.showSheet(() => <GenreDropdownWidget />);
    // Runs after the genre sheet has closed. The genres are read from the app state on the redraw,
    // so the new choice and the renewed time reach the query together.
    safeSetState(() => model.refreshNow());
  };
  // The first callback is the single tap, the second the double tap. The hook keeps them apart, so
  // a double tap goes to the search statistics without opening the genre sheet as well.
  const filterTap = useTapOrDoubleTap(
    () => void openGenres(),
    () =>
      void navigator.pushNamed('SearchAnalysis', {
        extra: { [kTransitionInfoKey]: new TransitionInfo(true, 'scale', 300, Alignment.bottomCenter) },
      }),
  );

  // Has to come before the loading check: with no reference no document would arrive, and the user
  // would be left on the loading screen without a way back.
  if (!organizerRef)
    return (
      <ScreenPage routeName="OrganizerProfile" color={null}>
        <AppBar onBack={() => safePop(navigator)} />
        <NothingSelected message="No organizer is open. Pick one from the organizers." />
      </ScreenPage>
    );
  // Covers the wait for the organizer's document; below this line its data is known to be there.
  if (!organizer.data) return <LoadingScreenPage routeName="OrganizerProfile" />;

  const o = organizer.data;
  // With no usable picture the header falls back to the stock picture for the theme.
  const picture = pictureSrc(o.profilePicture);
  return (
    <ScreenPage routeName="OrganizerProfile" color={null}>
      <AppBar onBack={() => safePop(navigator)} />
      <section
        style={{
          position: 'relative',
          height: 420,
          flexShrink: 0,
          borderRadius: '0 0 24px 24px',
          overflow: 'hidden',
          background: theme.secondaryBackground,
        }}
      >
        <div style={{ position: 'relative', height: 250, background: '#000' }}>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              opacity: 0.7,
              background: picture
                ? `center / cover no-repeat url("${picture}")`
                : organizerStockPicture(theme),
            }}
          />
          <div
            data-testid="profile-username"
            style={{
              ...theme.headlineSmall,
              ...kOneLine,
              position: 'absolute',
              bottom: 8,
              left: 0,
              right: 0,
              padding: '0 12px',
              textAlign: 'center',
              color: '#fff',
            }}
          >
            {o.username}
          </div>
        </div>
        <div
          data-testid="info-box"
          style={{
            height: 125,
            boxSizing: 'border-box',
            border: `1px solid ${theme.lineColor}`,
            padding: '6px 12px',
            overflow: 'hidden',
            ...theme.bodySmall,
          }}
        >
          {o.organizerTags.length > 0 && (
            <>
              <div style={{ ...theme.labelMedium, color: theme.secondaryText }}>Focused party genre(s)</div>
              <div data-testid="focused-genres" style={{ display: 'flex', gap: 10, margin: '2px 0 6px' }}>
                {o.organizerTags.slice(0, 3).map((t) => (
                  <span key={t}>♪ {t}</span>
                ))}
              </div>
            </>
          )}
          {o.organizerDesc !== '' && (
            <>
              <div style={{ ...theme.labelMedium, color: theme.secondaryText }}>About this Organizer</div>
              <div
                data-testid="organizer-description"
                style={{
                  display: '-webkit-box',
                  WebkitLineClamp: 4,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {o.organizerDesc}
              </div>
            </>
          )}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 12px',
            height: 45,
          }}
        >
          <button
            type="button"
            aria-label="Clear genres"
            data-testid="clear-genres"
            disabled={genres.length === 0}
            onClick={() =>
              safeSetState(() => {
                // Replaces the array in the shared app state, so the choice is gone for other
                // screens that read it too, not just for this list.
                appState.selectedGenres = [];
                // Renewed in the same callback as the genres, so the redraw sees both changes at
                // once.
                model.refreshNow();
              })
            }
            style={{
              width: 38,
              height: 38,
              border: 'none',
              background: 'transparent',
              padding: 0,
              color: theme.primaryText,
            }}
          >
            {genres.length > 0 && <OrganizerIcon name="clear" style={{ margin: 'auto' }} />}
          </button>
          <BrivoDropDown<string>
            controller={model.eventsDropDownValueController}
            options={[kUpcomingEvents, kPastEvents]}
            width={200}
            height={40}
            icon={<MaterialIcon name="keyboardArrowDown" color={theme.secondaryText} />}
            fillColor={theme.secondaryBackground}
            textStyle={theme.bodyMedium}
            borderColor={theme.alternate}
            borderWidth={2}
            onChanged={(value) =>
              safeSetState(() => {
                // The controller holds what the drop-down displays, but the query is built from
                // this field. Without the assignment the label would change and the list would
                // not.
                model.eventsDropDownValue = value;
                // Moves the dividing line between upcoming and past to the moment of the choice,
                // so an event that has started since the page opened can be counted as past.
                model.refreshNow();
              })
            }
          />
          <button
            type="button"
            aria-label="Filter"
            data-testid="profile-filter"
            onClick={filterTap}
            style={{
              width: 38,
              height: 38,
              border: 'none',
              background: 'transparent',
              padding: 0,
              color: theme.primaryText,
            }}
          >
            <OrganizerIcon name="filter" style={{ margin: 'auto' }} />
          </button>
        </div>
        <div style={{ position: 'absolute', top: 12, right: 12 }}>
          <Bell organizer={o} />
        </div>
      </section>
      <div
        data-testid={upcoming ? 'upcoming-events' : 'past-events'}
        style={{ flex: 1, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {events.data === undefined ? (
          <BvSpinner inline />
        ) : (
          events.data.map((e, i, all) => (
            <EventItem
              key={e.reference.path}
              event={e}
              upcoming={upcoming}
              index={i}
              total={all.length}
              actions={sheets}
            />
          ))
        )}
      </div>
    </ScreenPage>
  );
}
