import { useCallback, useEffect, useRef } from 'react';

import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { useBvAppState } from '@/app_state';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { BrivoIconButton } from '@/brivo/kit/controls/BrivoIconButton';
import { BrivoSwipeableStack } from '@/brivo/kit/controls/BrivoSwipeableStack';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { reportUncaught } from '@/brivo/kit/controls/useBusyAction';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { Alignment, kTransitionInfoKey, TransitionInfo } from '@/brivo/nav/TransitionInfo';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog } from '@/brivo/util/debugLog';
import { AppIcon, type AppIconName } from '@/components/AppIcon';
import { EventCardWidget } from '@/components/event_card/EventCardWidget';
import { GenreDropdownWidget } from '@/components/genre_dropdown/GenreDropdownWidget';
import { PartySwipesLeftWidget } from '@/discovery/components/party_swipes_left/PartySwipesLeftWidget';
import { remainingSwipes } from '@/components/swipe_budget/swipeBudget';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { useTapOrDoubleTap } from '@/components/gestures/useTapOrDoubleTap';

import { PartySwipeManualModel } from './PartySwipeManualModel';
import { selectSwipedEvent, spendForCard } from './swipeActions';
import { SwipeBackdrop, SwipeCard } from './SwipeCard';
import { swipeDeck } from './swipeDeck';
import { useSwipePages } from './useSwipePages';
import { kSwipePage } from '@/backend/queries/swipeQuery';

const scaleFromBottom = new TransitionInfo(true, 'scale', 300, Alignment.bottomCenter);

/** With this few cards left of those read, the next page of events is asked for. */
const kReadAhead = 5;
const kCardsShown = 3;

function RoundButton({
  label,
  icon,
  color,
  onPressed,
}: {
  label: string;
  icon: AppIconName;
  color: string;
  onPressed: () => void;
}) {
  const theme = useBrivoTheme();
  return (
    <BrivoIconButton
      label={label}
      size={60}
      borderRadius={30}
      fillColor={theme.secondaryBackground}
      borderColor={theme.alternate}
      borderWidth={1}
      icon={<AppIcon name={icon} size={30} color={color} />}
      onPressed={onPressed}
    />
  );
}

/** "PartySwipe ": the upcoming events of the chosen party day and genres as cards, on the swipe budget. */
export function PartySwipeManualWidget() {
  const appState = useBvAppState();
  const model = useModel(PartySwipeManualModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const opener = useSheetOpener();
  const theme = useBrivoTheme();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    safeSetState();
    return () => {
      shown.current = false;
    };
  }, [safeSetState]);

  // The query's "now" is the model's, taken at the rebuild points; a plain render keeps the subscription.
  // A new query starts with a page past the events already swiped, so the stack goes on from them.
  const read = useSwipePages(
    { selectedGenres: appState.selectedGenres, partyDate: appState.partyDate },
    model.now,
    () => model.swiped.length + kSwipePage,
  );
  const deck = swipeDeck(model.swiped, read.events ?? []);
  const { more } = read;
  // With few cards left of those read, the next page is asked for (after a filter change too, when the
  // events read so far are mostly swiped already).
  // Checked after every answer: one that brings only events swiped already still asks for the next.
  const unswiped = deck.length - model.swiped.length;
  useEffect(() => {
    if (unswiped <= kReadAhead) more();
  }, [read.events, unswiped, more]);

  /** A rebuild point: the query is built anew with a fresh "now". */
  const refresh = () => safeSetState(() => model.refreshNow());

  const openSwipesLeft = () => opener.showSheet(() => <PartySwipesLeftWidget />, { heightFraction: 0.35 });

  // A swipe selects its event for the sheets and stays inside the stack: nothing on this page shows the
  // selection, so the page is not drawn again for it (the sheets a right swipe opens rebuild it when they
  // close). Near the end of the events read, the next page is asked for.
  const onSwipe = (index: number) => {
    const event = deck[index];
    if (!event) return;
    selectSwipedEvent(appState, event);
    if (index === model.swiped.length) model.swiped.push(event);
    // The page is not drawn again for this: the next page's answer draws it, in the background.
    if (deck.length - (index + 1) <= kReadAhead) more();
  };
  const pop = useCallback(() => navigator.pop(), [navigator]);

  const onRightSwipe = () => {
    safeSetState(() => (model.holdInput = true));
    const run = async () => {
      const sheet = await spendForCard();
      let closed: Promise<unknown> | undefined;
      if (shown.current && sheet === 'eventCard') closed = opener.showSheet(() => <EventCardWidget />);
      if (shown.current && sheet === 'swipesLeft') closed = openSwipesLeft();
      safeSetState(() => (model.holdInput = false));
      if (closed) {
        await closed;
        refresh();
      }
    };
    void run().catch(reportUncaught);
  };

  const openFilter = async () => {
    // At its own height: a fifth of the screen would cut off its timeframes and buttons.
    await opener.showSheet(() => <GenreDropdownWidget />);
    refresh();
  };
  const filterTap = useTapOrDoubleTap(
    () => void openFilter().catch(reportUncaught),
    () => void navigator.pushNamed('SearchAnalysis', { extra: { [kTransitionInfoKey]: scaleFromBottom } }),
  );

  // Not awaited by the buttons: a button busy until the sheet closes would draw a spinner in place of
  // the count (and of the restore icon) for as long as the sheet is open.
  const openSheetAndRefresh = () => {
    void openSwipesLeft()
      .then(() => refresh())
      .catch(reportUncaught);
  };

  return (
    <ScreenPage
      routeName="PartySwipeManual"
      color={null}
      onClick={(e) => {
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && focused !== e.target && focused.matches('input, textarea'))
          focused.blur();
      }}
      style={{ overflow: 'hidden' }}
    >
      <BvAppBar
        background={theme.secondaryBackground}
        foreground={theme.primaryText}
        onBack={() => navigator.pop()}
        title={
          <button
            type="button"
            onClick={() => safePop(navigator)}
            style={{
              ...theme.headlineSmall,
              whiteSpace: 'pre',
              background: 'none',
              border: 'none',
              padding: 0,
              cursor: 'pointer',
              pointerEvents: 'auto',
            }}
          >
            {'PartySwipe '}
          </button>
        }
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '10px 16px 0',
          flexShrink: 0,
        }}
      >
        <div data-testid="swipes-left-button">
          <BvButtonWidget
            text=""
            label="Swipes left"
            icon={<AppIcon name="restore" size={22} color="#FFFFFF" />}
            onPressed={openSheetAndRefresh}
            options={{
              width: 56,
              height: 40,
              color: theme.error,
              borderRadius: 20,
              padding: { top: 0, right: 0, bottom: 0, left: 0 },
            }}
          />
        </div>
        <BrivoIconButton
          label="Filter"
          size={44}
          borderRadius={22}
          fillColor={theme.secondaryBackground}
          icon={<AppIcon name="filterList" size={26} color={theme.primaryText} />}
          onPressed={filterTap}
        />
        <AuthUserStreamWidget
          builder={() => (
            <div data-testid="swipe-counter">
              <BvButtonWidget
                text={String(remainingSwipes())}
                icon={<AppIcon name="swipeUp" size={20} color="#FFFFFF" />}
                onPressed={openSheetAndRefresh}
                options={{
                  height: 40,
                  color: theme.primary,
                  borderRadius: 20,
                  textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
                }}
              />
            </div>
          )}
        />
      </div>
      <section style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <SwipeBackdrop />
        {read.events === undefined ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
            <BvSpinner />
          </div>
        ) : (
          <BrivoSwipeableStack
            controller={model.swipeableStackController}
            itemCount={deck.length}
            cardBuilder={(i) => <SwipeCard event={deck[i]} onClose={pop} entrance={i < kCardsShown} />}
            onSwipe={onSwipe}
            onRightSwipe={onRightSwipe}
            onLeftSwipe={() => {}}
            onUpSwipe={() => {}}
            onDownSwipe={() => {}}
            loop={false}
            cardsShown={kCardsShown}
            scale={0.9}
          />
        )}
        {model.holdInput && (
          <div data-testid="stack-held" style={{ position: 'absolute', inset: 0, zIndex: 10 }} />
        )}
      </section>
      <nav
        style={{
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          padding: '8px 0 calc(16px + env(safe-area-inset-bottom))',
          flexShrink: 0,
        }}
      >
        <RoundButton
          label="Pass"
          icon="close"
          color={theme.error}
          onPressed={() => debugLog('IconButton pressed ...')}
        />
        <RoundButton
          label="Wishlist"
          icon="list"
          color={theme.primaryText}
          onPressed={() =>
            void navigator.pushNamed('Wishlist', { extra: { [kTransitionInfoKey]: scaleFromBottom } })
          }
        />
        <RoundButton
          label="Like"
          icon="favoriteBorder"
          color={theme.secondary}
          onPressed={() => debugLog('IconButton pressed ...')}
        />
      </nav>
    </ScreenPage>
  );
}
