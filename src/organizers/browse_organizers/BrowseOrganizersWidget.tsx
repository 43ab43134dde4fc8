/*
 * Draws the page around the organizer list and decides what the list is drawn from. The choice
 * between followed and all lives in the app state; it selects the query, the row list's key and
 * how the cards present themselves. Redraws of the page are frequent, so what is passed to the
 * cards keeps its identity between them: the actions go through a ref, and the time comes from the
 * model. That time moves when a choice is tapped or the organizer sheet closes, and the thumbnails
 * of the followed list are then queried afresh.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { BareIconButton } from '@/brivo/kit/layout/BareIconButton';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { useBvAppState } from '@/app_state';
import { useCurrentUserDocument } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { RecycledRows } from '@/brivo/kit/lists/RecycledRows';
import { useModel, wrapWithModel } from '@/brivo/model/BrivoModel';
import { TransitionInfo, kTransitionInfoKey } from '@/brivo/nav/TransitionInfo';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { useSafeSetState } from '@/brivo/util';
import { BecomeOrganizerWidget } from '@/components/become_organizer_widget/BecomeOrganizerWidget';
import { OrganizerIcon } from '@/components/organizer_icons/OrganizerIcon';
import { PeopleNavBarWidget } from '@/components/people_nav_bar/PeopleNavBarWidget';
import { useTapOrDoubleTap } from '@/components/gestures/useTapOrDoubleTap';

import { useFeedSheets } from '../components/FeedSheetHost';
import type { FeedActions } from '../components/feedSheets';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { organizersSource } from '@/backend/queries/organizerQueries';
import type { UsersRecord } from '@/backend/schema/UsersRecord';

import { BrowseOrganizersModel } from './BrowseOrganizersModel';
import { OrganizerCard, kOrganizerCardEstimate, preparePicture } from './OrganizerCard';

/** The app's organizers as cards: those the user follows, or all of them. */
export function BrowseOrganizersWidget() {
  const model = useModel(BrowseOrganizersModel);
  const appState = useBvAppState();
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  const me = useCurrentUserDocument();
  const rebuild = () => safeSetState();
  const sheets = useFeedSheets(rebuild);
  const listRef = useRef<HTMLDivElement>(null);
  // The cards are memoised: they get one set of actions for the page's life, which runs the latest.
  const sheetsRef = useRef(sheets);
  // Without a dependency list this runs after each render, so the ref holds the sheets of the
  // latest one by the time a card is tapped.
  useEffect(() => {
    sheetsRef.current = sheets;
  });
  // Each action reads the ref when it is called. Taking `openSheet` out of `sheetsRef.current`
  // here would tie the cards to the sheets of the first render.
  const cardActions = useMemo<FeedActions>(
    () => ({
      openSheet: (sheet) => sheetsRef.current.openSheet(sheet),
      expandImage: (url) => sheetsRef.current.expandImage(url),
      rebuild: () => sheetsRef.current.rebuild(),
    }),
    [],
  );
  const followedOnly = appState.followedOrganizersOnly;
  // One function while what the cards are drawn with stays: the list's row boxes then draw a card
  // again only when it shows another organizer, not whenever this page is drawn.
  const now = model.now;
  // `refreshNow` makes a new Date, so it also makes a new function and has the cards drawn again.
  // A plain `rebuild` leaves all three dependencies alone, and the cards with them.
  const renderCard = useCallback(
    (o: UsersRecord) => (
      <OrganizerCard organizer={o} followedList={followedOnly} now={now} actions={cardActions} />
    ),
    [followedOnly, now, cardActions],
  );
  // Undefined when nobody is signed in; the source is then null and no query is made.
  const myRef = currentUserReference();
  // Only a signed-in user may read the users. Signed out, and when the query fails, the list shows
  // what an empty result shows, an empty area, rather than a spinner that never ends.
  const organizers = useLiveQuery(myRef ? organizersSource(followedOnly ? myRef : null) : null);
  // True just while a first answer is still to come. Signed out, or after an error without data,
  // it is false and the area stays empty; rows that are already there stay on screen, as their
  // data is not undefined.
  const loading = myRef !== undefined && organizers.data === undefined && organizers.status !== 'error';

  // Draws the page once more after it is mounted, and not again while `safeSetState` keeps its
  // identity.
  useEffect(() => safeSetState(), [safeSetState]);

  // Flag and time change in one update, so the new list is queried once, with upcoming events
  // counted from the tap. Tapping the active choice again still moves the time.
  const choose = (followed: boolean) =>
    safeSetState(() => {
      appState.followedOrganizersOnly = followed;
      model.refreshNow();
    });

  // The time is renewed after the sheet has closed, not when it opens, so time spent in the sheet
  // is counted. The pill's text does not depend on this: it follows the user's document.
  const openSheet = async () => {
    await sheets.opener.showSheet((close) => <BecomeOrganizerWidget onClose={() => close()} />);
    safeSetState(() => model.refreshNow());
  };

  // The null stands for the single tap, which does nothing here.
  const slash = useTapOrDoubleTap(
    null,
    () =>
      void navigator.pushNamed('OrganizerFeed', {
        extra: { [kTransitionInfoKey]: new TransitionInfo(true, 'topToBottom', 300) },
      }),
  );

  // The border is 2 px in both states and merely transparent when inactive, so switching does not
  // shift the row.
  const choice = (label: string, active: boolean, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      aria-pressed={active}
      style={{
        ...theme.titleMedium,
        color: theme.primaryText,
        background: 'transparent',
        border: `2px solid ${active ? theme.secondary : 'transparent'}`,
        borderRadius: 20,
        padding: '6px 16px',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );

  // The key on the rows makes the two lists separate instances, so switching starts with new row
  // boxes instead of carrying over those of the other list. The strip and the navigation bar are
  // placed over the bottom of the page; the list's 120 px of bottom padding lets the last card
  // scroll clear of the strip's 100 px.
  return (
    <ScreenPage
      routeName="BrowseOrganizers"
      color={null}
      style={{ position: 'relative', overflow: 'hidden' }}
    >
      <BvAppBar
        title="Browse Organizers"
        titleStyle={theme.headlineSmall}
        style={{ padding: '0 8px' }}
        leading={
          <BareIconButton
            aria-label="Back"
            onClick={() => (navigator.canPop() ? navigator.pop() : navigator.go('/'))}
            style={{ color: theme.primaryText, padding: 8 }}
          >
            <OrganizerIcon name="arrowBack" />
          </BareIconButton>
        }
      />
      <button
        type="button"
        data-testid="organizer-pill"
        onClick={() => void openSheet()}
        style={{
          ...theme.titleSmall,
          margin: '4px 16px 8px',
          padding: '12px 16px',
          borderRadius: 30,
          border: 'none',
          background: theme.primary,
          color: '#fff',
          cursor: 'pointer',
          flexShrink: 0,
        }}
      >
        {me?.isOrganizer === true ? 'Edit my Organizer Profile' : 'How do I become an Event Organizer?'}
      </button>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, flexShrink: 0 }}>
        {choice('Followed', followedOnly, () => choose(true))}
        <span data-testid="feed-slash" onClick={slash} style={{ ...theme.titleMedium, padding: '6px 10px' }}>
          /
        </span>
        {choice('Browse All', !followedOnly, () => choose(false))}
      </div>
      <div
        ref={listRef}
        data-testid={followedOnly ? 'followed-list' : 'all-list'}
        style={{ flex: 1, overflowY: 'auto', padding: '10px 16px 120px' }}
      >
        {loading ? (
          <BvSpinner inline />
        ) : organizers.data === undefined ? null : (
          <RecycledRows
            key={followedOnly ? 'followed' : 'all'}
            items={organizers.data}
            estimate={kOrganizerCardEstimate}
            scrollRef={listRef}
            prepareRow={preparePicture}
            renderRow={renderCard}
          />
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 100,
          background: theme.secondaryBackground,
          opacity: 0.95,
        }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 10 }}>
        {wrapWithModel({
          model: model.peopleNavBarModel,
          updateCallback: rebuild,
          child: <PeopleNavBarWidget />,
        })}
      </div>
    </ScreenPage>
  );
}
