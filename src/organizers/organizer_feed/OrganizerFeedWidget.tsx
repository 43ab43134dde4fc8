/*
 * Lays out the organizer feed as a fixed header with the search, a scrolling body with stories and
 * alerts, and a navigation bar at the bottom. Typed text goes to the model, which waits and then
 * reports through a callback; the callback sets a flag in the app state that swaps the live alerts
 * for the stored hits. The live alerts are windowed against the body's scroll position, while the
 * hits, at most 10, are all drawn. One set of feed sheets serves the header's actions and, through
 * a context, the components below.
 */
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';

import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';

import { kNightViolet } from '../components/FeedCardParts';
import type { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { BareIconButton } from '@/brivo/kit/layout/BareIconButton';
import { useBvAppState } from '@/app_state';
import type { AlertsRecord } from '@/backend/schema/AlertsRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useModel, wrapWithModel } from '@/brivo/model/BrivoModel';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog, useSafeSetState } from '@/brivo/util';
import { CreateAlertWidget } from '@/organizers/components/create_alert/CreateAlertWidget';
import { NavBarFloatingWidget } from '@/components/nav_bar_floating/NavBarFloatingWidget';
import { OrganizerIcon } from '@/components/organizer_icons/OrganizerIcon';

import { AlertCardStack } from '../components/FeedAlertCards';
import { FeedActionsContext } from '../components/feedSheets';
import { useFeedSheets } from '../components/FeedSheetHost';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { WindowedRows } from '@/brivo/kit/lists/WindowedRows';
import { useWhenCovered } from '../components/useWhenCovered';
import { feedAlertsSource } from '@/backend/queries/organizerQueries';
import { backTo } from '@/components/pageNavigation';

import { OrganizerFeedModel } from './OrganizerFeedModel';
import { postStory } from './postStory';
import { StoryStrip } from './StoryStrip';

/** The feed header's night sky: from the organizers' dark violet through the primary to the secondary colour. */
export const feedHeaderBackground = (theme: BrivoTheme) =>
  `linear-gradient(160deg, ${kNightViolet} 0%, ${theme.primary} 55%, ${theme.secondary} 100%)`;

/**
 * Keeps no state of its own. It fills its parent's height and pushes its content to the bottom, so
 * the parent has to have a height. The text and icons are white and need a dark background behind
 * them.
 */
export function FeedHeader({
  title,
  onBack,
  onAlertType,
  search,
}: {
  readonly title: string;
  readonly onBack: () => void;
  readonly onAlertType: () => void;
  /**
   * Passed in ready-made, so the header knows nothing of how a search is run.
   */
  readonly search: ReactNode;
}) {
  const theme = useBrivoTheme();
  const iconButton = {
    color: '#fff',
    padding: 8,
  };
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', height: '100%', gap: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <BareIconButton aria-label="Back" onClick={onBack} style={iconButton}>
          <OrganizerIcon name="arrowBack" size={28} />
        </BareIconButton>
        <h1 style={{ ...theme.headlineMedium, color: '#fff', margin: 0 }}>{title}</h1>
        <BareIconButton aria-label="Choose Alert Type" onClick={onAlertType} style={iconButton}>
          <OrganizerIcon name="moreTime" size={28} />
        </BareIconButton>
      </div>
      <div style={{ padding: '0 16px 16px' }}>{search}</div>
    </div>
  );
}

/**
 * The input keeps its own text, as no value is passed in: redrawing the feed does not disturb it,
 * but removing the field loses what was typed. Without onChange, typing has no effect outside the
 * field.
 */
export function SearchField({ onChange }: { readonly onChange?: (text: string) => void }) {
  const theme = useBrivoTheme();
  return (
    <TextField
      fullWidth
      variant="filled"
      size="small"
      label="Search for Organizers"
      type="email"
      autoComplete="email"
      onChange={(e) => onChange?.(e.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <OrganizerIcon name="search" size={20} color={theme.secondaryText} />
            </InputAdornment>
          ),
          style: { background: theme.secondaryBackground, borderRadius: 8 },
        },
      }}
    />
  );
}

// The room one alert's card stack takes before it is measured: most alerts draw an event card (116 px),
// the others a one-line creator card (76 px).
const kAlertStackEstimate = 104;
/**
 * Identifies a stack by its document, so a new alert on top does not make the others lose their
 * state.
 */
const alertKey = (a: AlertsRecord) => a.reference.path;
/**
 * Declared outside the component, so the list gets the same function on every render.
 */
const renderAlert = (a: AlertsRecord) => <AlertCardStack alert={a} mode="full" />;

/** The full list: only the stacks near the visible part of the feed's body are drawn (and listen). */
function AlertList({
  alerts,
  scrollRef,
}: {
  /**
   * Undefined means nothing has been delivered yet and shows the spinner; an empty array is an
   * answer and draws no rows.
   */
  readonly alerts: readonly AlertsRecord[] | undefined;
  /**
   * The element that scrolls, here the feed's body and not the list itself; it also holds the
   * heading and the story strip above the list.
   */
  readonly scrollRef: RefObject<HTMLElement | null>;
}) {
  if (alerts === undefined) return <BvSpinner inline />;
  return (
    <WindowedRows
      items={alerts}
      keyOf={alertKey}
      estimate={kAlertStackEstimate}
      scrollRef={scrollRef}
      renderRow={renderAlert}
    />
  );
}

/** The organizer feed: alert cards newest first with a search over organizer names, and the story strip. */
export function OrganizerFeedWidget() {
  const model = useModel(OrganizerFeedModel);
  const appState = useBvAppState();
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  // Redraws the feed. It is handed to the sheets, the story posting and the navigation bar so that
  // their changes show here.
  const rebuild = () => safeSetState();
  const sheets = useFeedSheets(rebuild);
  const headerAlerts = useLiveQuery(feedAlertsSource());
  const listAlerts = useLiveQuery(feedAlertsSource());
  // Holds the alerts of the latest render for the search. The model copies them at each change of
  // the text, so an alert that arrives during the wait is not searched until the text changes
  // again.
  const headerAlertsRef = useRef<readonly AlertsRecord[]>([]);
  const bodyRef = useRef<HTMLDivElement>(null);
  // An undelivered query counts as no alerts, since the model spreads the value and would fail on
  // undefined.
  headerAlertsRef.current = headerAlerts.data ?? [];

  // After the first frame the full list shows, whatever another screen left behind.
  useEffect(() => {
    // The flag is shared with other screens and may still be true during the first render;
    // clearing it and redrawing brings back the live list.
    appState.searchActive = false;
    safeSetState();
  }, [appState, safeSetState]);

  // A search still waiting must not fire on the next screen.
  useWhenCovered(() => model.cancelPendingSearch());

  // With "go" typed at 0 ms and "gol" at 1500 ms, the callback runs once, at 3500 ms, with true.
  // Emptying the field gives false after the same wait.
  const onSearchChange = (text: string) =>
    model.searchChanged(text, headerAlertsRef.current, (active) =>
      safeSetState(() => {
        // Set when the wait is over and not on typing, so the cards on show stay in place until
        // the hits are ready.
        appState.searchActive = active;
      }),
    );

  const openAlertType = async () => {
    // Waits until the sheet is closed, then redraws the feed.
    await sheets.opener.showSheet((close) => <CreateAlertWidget onDismiss={() => close()} />, {
      heightFraction: 0.4,
    });
    safeSetState();
  };

  // The strip calls this as a plain callback and does not wait for it. The catch ends the promise,
  // so a failed post is logged and does not surface as an unhandled rejection.
  const addStory = () =>
    void postStory(model, sheets.opener, theme, rebuild).catch((e: unknown) =>
      debugLog(`Posting a story failed: ${String(e)}`),
    );

  // Decides between hits and live list by the flag and not by the number of hits: a search that
  // finds nothing shows an empty section, not the full list.
  const searching = appState.searchActive;
  const results = [...model.searchResults];

  // The measures belong together: the body starts at 200 because the header is 200 high, and the
  // cards end with 100 px of padding because the panel at the bottom covers that much. Changing
  // one without the other hides content or leaves a gap. The panel and the navigation bar come
  // after the body so that they are painted over it.
  return (
    <FeedActionsContext.Provider value={sheets}>
      <main
        data-route-name="OrganizerFeed"
        style={{
          position: 'relative',
          height: '100%',
          overflow: 'hidden',
          background: theme.primaryBackground,
        }}
      >
        <header
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 200,
            background: feedHeaderBackground(theme),
          }}
        >
          {headerAlerts.data === undefined ? (
            <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
              <BvSpinner inline />
            </div>
          ) : (
            <FeedHeader
              title="Organizers"
              onBack={() => backTo(navigator, 'LetsGetThePartyStarted', 'leftToRight')}
              onAlertType={() => void openAlertType()}
              search={<SearchField onChange={onSearchChange} />}
            />
          )}
        </header>
        <div
          ref={bodyRef}
          data-testid="feed-body"
          style={{ position: 'absolute', top: 200, left: 0, right: 0, bottom: 0, overflowY: 'auto' }}
        >
          <h2 style={{ ...theme.titleMedium, color: theme.primaryText, margin: '12px 16px 4px' }}>
            Latest News & Alerts from your Organizers
          </h2>
          <StoryStrip onAddStory={addStory} />
          <div style={{ height: 1, background: theme.lineColor, margin: '0 0 10px' }} />
          <div data-testid={searching ? 'search-results' : 'alert-list'} style={{ paddingBottom: 100 }}>
            {searching ? (
              results.map((a) => <AlertCardStack key={a.reference.path} alert={a} mode="results" />)
            ) : (
              <AlertList alerts={listAlerts.data} scrollRef={bodyRef} />
            )}
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 100,
            borderRadius: '40px 40px 0 0',
            background: theme.secondaryBackground,
            opacity: 0.95,
          }}
        />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 10 }}>
          {wrapWithModel({
            model: model.navBarFloatingModel,
            updateCallback: rebuild,
            child: <NavBarFloatingWidget />,
          })}
        </div>
      </main>
    </FeedActionsContext.Provider>
  );
}
