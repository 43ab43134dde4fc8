import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';

import { useBvAppState } from '@/app_state';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { BrivoAdBanner } from '@/brivo/kit/media/BrivoAdBanner';
import { WindowedRows } from '@/brivo/kit/lists/WindowedRows';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel, wrapWithModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat, partyDate0000, partyDate2359, useScreenWidth } from '@/brivo/util';
import { openLink } from '@/components/event_card/eventCardActions';
import { EventCardWidget } from '@/components/event_card/EventCardWidget';
import { filteredEventsSource, type EventFilter } from '@/backend/queries/eventFilterQuery';
import { NavBarFloatingWidget } from '@/components/nav_bar_floating/NavBarFloatingWidget';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';

import { EventListHeader, HEADER_HEIGHT } from './EventListHeader';
import { EventListInfo } from './EventListInfo';
import { EventListModel, SEARCH_DEBOUNCE_MS, SEARCH_DEBOUNCE_TAG } from './EventListModel';
import { eventListSettings } from './eventListSettings';
import { filterCount, recommendationsSource, searchSource } from '@/backend/queries/eventListQueries';
import { backTo } from '@/components/pageNavigation';
import { searchEvents, suggestionsFor } from './eventSearch';
import { eventTap } from './eventTap';
import { isUpcoming } from './eventTileTexts';
import { EventTile, RecommendationTile, SearchResultTile, type EventTapHandler } from './EventTiles';
import { pushScaled, slideFromLeft } from './eventListNavigation';
import { openAddEventChooser, openFilterSheet } from './eventListSheets';

export const FOOTER_TEXT =
  'Seems like there are no (more) events fitting your search. Most likely, there are no events in our data on the date you are looking for, so check out these recommendations fitting your genre(s)';

const CONTROLS = 'button, a, input, [role="button"], [role="option"], img, nav, header';

/** Room a tile takes before it is measured: banner, texts and the gap below it. */
const TILE_ESTIMATE = 330;
/** The tiles' entrance plays as the list first shows; tiles drawn after it stand still. */
const ENTRANCE_MS = 350;
/** Tiles read first, ahead of the whole list: more than a screen holds. */
const FIRST_TILES = 8;

const eventKey = (event: EventsRecord) => event.reference.path;

function filterOf(appState: ReturnType<typeof useBvAppState>): EventFilter {
  return {
    selectedGenres: appState.selectedGenres,
    partyDate: appState.partyDate,
    timeframe: appState.timeframe,
    timeframeEnd: appState.timeframeEnd,
  };
}

/** The number of events the filter matches, asked once per rebuild; undefined until it arrives. */
function useFilterCount(filter: EventFilter, now: Date, generation: number): number | undefined {
  const [count, setCount] = useState<{ at: number; n: number } | undefined>(undefined);
  const latest = useRef({ filter, now });
  latest.current = { filter, now };
  useEffect(() => {
    let active = true;
    const { filter: f, now: n } = latest.current;
    filterCount(f, n).then(
      (c) => active && setCount({ at: generation, n: c }),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [generation]);
  return count?.n;
}

/** "Browse Events": the upcoming events of the shared filter, the text search and the way to each card. */
export function EventListWidget() {
  const appState = useBvAppState();
  const model = useModel(EventListModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const opener = useSheetOpener();
  const theme = useBrivoTheme();
  const screenWidth = useScreenWidth();

  // "Now" and the count are taken anew at each rebuild this page asks for, not at every render.
  // A plain rebuild keeps the queries; `refresh` is a rebuild point that builds them anew (a sheet closed,
  // the filter or the search changed), so typing never resubscribes to the whole list.
  const now = useRef(new Date());
  const [generation, setGeneration] = useState(0);
  const rebuild = (change?: () => void) => safeSetState(change);
  const refresh = (change?: () => void) =>
    safeSetState(() => {
      change?.();
      now.current = new Date();
      setGeneration((g) => g + 1);
    });

  const filter = filterOf(appState);
  const genres = appState.selectedGenres;
  // The search source (every visible event) is opened only once the search box is used.
  const [searchOpened, setSearchOpened] = useState(false);
  const source = useLiveQuery(searchOpened ? searchSource() : null);
  const main = useLiveQuery(appState.searchActive ? null : filteredEventsSource(filter, now.current));
  // Until the whole list has arrived (thousands of events on a busy night), its first tiles come from a
  // small read of the same query; the whole list then takes their place, the same tiles first.
  const head = useLiveQuery(
    appState.searchActive || main.data !== undefined
      ? null
      : filteredEventsSource(filter, now.current, FIRST_TILES),
  );
  const listed = main.data ?? head.data;
  const recommendations = useLiveQuery(genres.length > 0 ? recommendationsSource(genres, now.current) : null);
  const filterCount = useFilterCount(filter, now.current, generation);

  // One event tap at a time: a second tap while a card is open (or a chat is being opened) does nothing.
  const tapping = useRef(false);
  const picked = useRef(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  // A search whose debounce ran out before the search source arrived runs when it arrives.
  const searchWaiting = useRef(false);

  const listShown = listed !== undefined;
  const [entranceOver, setEntranceOver] = useState(false);
  useEffect(() => {
    if (!listShown || entranceOver) return;
    const timer = setTimeout(() => setEntranceOver(true), ENTRANCE_MS);
    return () => clearTimeout(timer);
  }, [listShown, entranceOver]);

  useEffect(() => {
    rebuild(() => (appState.searchActive = false));
    rebuild();
    // The first frame only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaving an invitation's list backwards without picking an event ends the invitation: its back arrow,
  // or the page leaving the stack. A page pushed over the list (the map) keeps it for the return.
  const endUnpickedInvitation = () => {
    if (!picked.current) appState.shareEventToChat = false;
  };
  useEffect(() => endUnpickedInvitation, []); // eslint-disable-line react-hooks/exhaustive-deps

  const tapEvent = (event: EventsRecord, inviteMode: boolean) => {
    if (tapping.current) return;
    tapping.current = true;
    void eventTap(event, inviteMode, {
      appState,
      navigator,
      rebuild: (change) => (change ? rebuild(change) : refresh()),
      showEventCard: () => opener.showSheet(() => <EventCardWidget />),
      onPicked: () => (picked.current = true),
    }).finally(() => (tapping.current = false));
  };

  // The tiles are memoised: they get one handler for the page's life, which runs the latest tap.
  const tapRef = useRef(tapEvent);
  useEffect(() => {
    tapRef.current = tapEvent;
  });
  const onTileTap = useCallback<EventTapHandler>((event, invite) => tapRef.current(event, invite), []);
  const onEventFrog = useCallback((event: EventsRecord) => {
    if (event.eventfrogUrl !== '') void openLink(event.eventfrogUrl);
  }, []);

  const runSearch = () => {
    const text = model.searchInputTextController.text;
    if (text === '') {
      searchWaiting.current = false;
      refresh(() => (appState.searchActive = false));
      return;
    }
    if (source.data === undefined) {
      searchWaiting.current = true;
      return;
    }
    searchWaiting.current = false;
    const found = searchEvents(source.data, text);
    rebuild(() => (model.searchResults = found));
    rebuild(() => (appState.searchActive = true));
  };

  const runSearchRef = useRef(runSearch);
  useEffect(() => {
    runSearchRef.current = runSearch;
    if (searchWaiting.current && source.data !== undefined) runSearch();
  });

  const onTextChanged = (text: string) => {
    setSearchOpened(true);
    model.searchInputTextController.text = text;
    rebuild();
    model.debouncer.debounce(SEARCH_DEBOUNCE_TAG, SEARCH_DEBOUNCE_MS, () => runSearchRef.current());
  };

  const onSuggestion = (text: string) => {
    model.searchInputTextController.text = text;
    rebuild();
    model.searchInputFocusNode?.blur();
  };

  const clearText = () => {
    model.searchInputTextController.text = '';
    rebuild();
  };

  const onFilterClear = () => {
    refresh(() => {
      appState.selectedGenres = [];
      appState.searchActive = false;
      appState.partyDate = undefined;
      appState.timeframeEnd = undefined;
    });
    clearText();
  };

  const onSearchClear = () => {
    refresh(() => {
      appState.searchActive = false;
      appState.selectedGenres = [];
    });
    clearText();
  };

  const onPageTap = (e: MouseEvent) => {
    if ((e.target as HTMLElement).closest(CONTROLS)) return;
    void openFilterSheet(opener, appState, refresh, true);
  };

  const onDateLongPress = () => {
    const date = appState.partyDate;
    if (!date) return;
    partyDate0000();
    void opener.showAlertDialog({
      title: 'partyDates',
      content: `, ${dateTimeFormat('d/M H:mm', partyDate2359(date))}from partyDate: ${dateTimeFormat('d/M h:mm a', date)}`,
      actions: [{ label: 'Ok' }],
    });
  };

  const searching = appState.searchActive;
  const count = searching ? model.searchResults.filter((e) => isUpcoming(e, new Date())).length : filterCount;

  return (
    <div
      data-testid="event-list-page"
      onClick={onPageTap}
      style={{
        position: 'relative',
        height: '100%',
        minHeight: '100dvh',
        background: theme.primaryBackground,
      }}
    >
      {
        <EventListHeader
          text={model.searchInputTextController.text}
          suggestions={suggestionsFor(source.data ?? [], model.searchInputTextController.text)}
          onFocus={() => setSearchOpened(true)}
          onTextChanged={onTextChanged}
          onSuggestion={onSuggestion}
          inputRef={(input) => (model.searchInputFocusNode = input)}
          onBack={() => {
            endUnpickedInvitation();
            backTo(navigator, 'LetsGetThePartyStarted', slideFromLeft);
          }}
          onAdd={() => void openAddEventChooser(opener, refresh)}
          onMap={() => pushScaled(navigator, 'PartyMap')}
        />
      }
      <div
        ref={scrollRef}
        data-testid="event-list-scroll"
        style={{
          position: 'absolute',
          top: HEADER_HEIGHT + 5,
          left: 0,
          right: 0,
          bottom: 0,
          overflowY: 'auto',
        }}
      >
        {count === undefined ? (
          <BvSpinner />
        ) : (
          <EventListInfo
            genres={genres}
            partyDate={appState.partyDate}
            count={count}
            showFilterClear={genres.length > 0 || !!appState.partyDate || !!appState.timeframeEnd}
            showSearchClear={searching}
            onFilter={() => void openFilterSheet(opener, appState, refresh, false)}
            onFilterDoubleTap={() => pushScaled(navigator, 'SearchAnalysis')}
            onFilterClear={onFilterClear}
            onSearchClear={onSearchClear}
            onDateLongPress={onDateLongPress}
          />
        )}
        {searching ? (
          <div data-testid="search-results">
            {model.searchResults.map((event, i) =>
              isUpcoming(event, new Date()) ? (
                <SearchResultTile
                  key={`${i}:${event.reference.path}`}
                  event={event}
                  onTap={onTileTap}
                  entering
                />
              ) : null,
            )}
            <div style={{ height: 120 }} />
          </div>
        ) : listed === undefined ? (
          <BvSpinner />
        ) : (
          <WindowedRows
            testId="event-results"
            items={listed}
            keyOf={eventKey}
            estimate={TILE_ESTIMATE}
            scrollRef={scrollRef}
            renderRow={(event) => (
              <EventTile event={event} onTap={onTileTap} onEventFrog={onEventFrog} entering={!entranceOver} />
            )}
          />
        )}
        <footer style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 120 }}>
          <BrivoAdBanner width={screenWidth} height={35} adUnitId={eventListSettings.adUnitId} />
          <p style={{ ...theme.bodyMedium, margin: '0 16px', textAlign: 'center' }}>{FOOTER_TEXT}</p>
          {genres.length > 0 &&
            (recommendations.data === undefined ? (
              <BvSpinner />
            ) : (
              recommendations.data.map((event) => (
                <RecommendationTile key={event.reference.path} event={event} onTap={onTileTap} />
              ))
            ))}
          <BrivoAdBanner width={screenWidth} height={35} adUnitId={eventListSettings.adUnitId} />
        </footer>
      </div>
      <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 3 }}>
        <div
          style={{
            position: 'absolute',
            inset: 'auto 0 0 0',
            height: 100,
            borderRadius: '20px 20px 0 0',
            background: theme.secondaryBackground,
            opacity: 0.95,
          }}
        />
        <div style={{ position: 'relative' }}>
          {wrapWithModel({
            model: model.navBarFloatingModel,
            updateCallback: () => refresh(),
            child: <NavBarFloatingWidget />,
          })}
        </div>
      </div>
    </div>
  );
}
