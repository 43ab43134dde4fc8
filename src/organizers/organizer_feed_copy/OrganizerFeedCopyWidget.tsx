/*
 * Shows the announcements of new events as a scrolling page under a header with a back button, an
 * alert button and a search field. A live query delivers the feed's alerts, the page keeps those
 * of type "created", and a windowed list draws the ones near the visible part. The sheets object
 * is shared through context, so the cards further down can open sheets and ask this page to
 * redraw.
 */
import { useEffect, useMemo, useRef } from 'react';

import type { AlertsRecord } from '@/backend/schema/AlertsRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useModel } from '@/brivo/model/BrivoModel';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { useSafeSetState } from '@/brivo/util';
import { CreateAlertWidget } from '@/organizers/components/create_alert/CreateAlertWidget';

import { EventAlertCard } from '../components/FeedAlertCards';
import { FeedActionsContext } from '../components/feedSheets';
import { useFeedSheets } from '../components/FeedSheetHost';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { WindowedRows } from '@/brivo/kit/lists/WindowedRows';
import { useNearViewport } from '../components/useNearViewport';
import { FeedHeader, feedHeaderBackground, SearchField } from '../organizer_feed/OrganizerFeedWidget';
import { feedAlertsSource } from '@/backend/queries/organizerQueries';
import { backTo } from '@/components/pageNavigation';

import { OrganizerFeedCopyModel } from './OrganizerFeedCopyModel';

/**
 * Being drawn and being active are separate: the windowed list decides whether the row exists, and
 * `active` then tells the card whether it is near the viewport. `picture="alert"` makes the card
 * use the alert's own picture.
 */
function SavedEventCard({ alert }: { readonly alert: AlertsRecord }) {
  const ref = useRef<HTMLDivElement>(null);
  const active = useNearViewport(ref);
  return (
    <div ref={ref} data-testid="saved-event" style={{ padding: '0 16px 8px' }}>
      <EventAlertCard alert={alert} active={active} variant="newEvent" picture="alert" />
    </div>
  );
}

// The room one announcement takes before it is measured: its new-event card and the inset below it.
const kSavedEventEstimate = 116;
/**
 * This and the row renderer live outside the component, so the list receives the same two
 * functions on each render. The path identifies an alert even when newer ones push it down the
 * list.
 */
const alertKey = (a: AlertsRecord) => a.reference.path;
const renderSavedEvent = (a: AlertsRecord) => <SavedEventCard alert={a} />;

/** "Saved Events": the announcements of new events, newest first, each with its event's banner. */
export function OrganizerFeedCopyWidget() {
  const model = useModel(OrganizerFeedCopyModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  const sheets = useFeedSheets(() => safeSetState());
  const alerts = useLiveQuery(feedAlertsSource());
  // The memo hands the list the same array until new data arrives, even when the page redraws for
  // other reasons. It stays undefined while loading, which shows the spinner; an empty array gives
  // an empty list instead.
  const created = useMemo(() => alerts.data?.filter((a) => a.type === 'created'), [alerts.data]);
  // `main` is the element that scrolls, so the windowed list needs this ref to know which part is
  // visible.
  const pageRef = useRef<HTMLElement>(null);
  useEffect(() => safeSetState(), [safeSetState]);

  // The promise settles when the sheet closes, and the page then redraws.
  const openAlertType = async () => {
    await sheets.opener.showSheet((close) => <CreateAlertWidget onDismiss={() => close()} />);
    safeSetState();
  };

  return (
    <FeedActionsContext.Provider value={sheets}>
      <main
        ref={pageRef}
        data-route-name="OrganizerFeedCopy"
        style={{ height: '100%', overflowY: 'auto', background: theme.primaryBackground }}
      >
        <header style={{ height: 200, background: feedHeaderBackground(theme) }}>
          <FeedHeader
            title="Saved Events"
            onBack={() => backTo(navigator, 'LetsGetThePartyStarted', 'leftToRight')}
            onAlertType={() => void openAlertType()}
            search={
              <SearchField
                onChange={(text) => {
                  // Stored without a redraw, so typing does not re-render the page.
                  model.searchInputText = text;
                }}
              />
            }
          />
        </header>
        <h2 style={{ ...theme.titleMedium, color: theme.primaryText, margin: '12px 16px 8px' }}>
          Latest News & Alerts from your Organizers
        </h2>
        <div data-testid="alert-list">
          {created === undefined ? (
            <BvSpinner inline />
          ) : (
            // Only the announcements near the visible part of the page are drawn (and look up their event).
            <WindowedRows
              items={created}
              keyOf={alertKey}
              estimate={kSavedEventEstimate}
              scrollRef={pageRef}
              renderRow={renderSavedEvent}
            />
          )}
        </div>
      </main>
    </FeedActionsContext.Provider>
  );
}
