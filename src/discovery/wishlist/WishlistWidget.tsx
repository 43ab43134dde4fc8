/*
 * Shows the user's saved events by combining a live event query with the wishlist in the user's
 * document. Typing stores the text in the model and schedules a search, whose results replace the
 * full list while `searchActive` is set on the app state. Both lists pass through `onWishlist` on
 * render, so a change to the wishlist shows without a new search. Tapping a row selects the event
 * on the app state and then opens the card in a sheet, one at a time.
 */
import { useEffect, useRef } from 'react';

import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { useBvAppState } from '@/app_state';
import { useCurrentUserDocument } from '@/auth/firebase_auth/AuthUserStreamWidget';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { AppIcon } from '@/components/AppIcon';
import { EventCardWidget } from '@/components/event_card/EventCardWidget';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';

import { WISHLIST_SEARCH_MS, WISHLIST_SEARCH_TAG, WishlistModel } from './WishlistModel';
import { wishlistSource } from '@/backend/queries/wishlistQueries';
import { WishlistRow } from './WishlistRow';
import { onWishlist, searchWishlist } from './wishlistSearch';

/** "Saved Events": the visible events on the user's wishlist, searchable, each opening its card. */
export function WishlistWidget() {
  const appState = useBvAppState();
  const model = useModel(WishlistModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const opener = useSheetOpener();
  const theme = useBrivoTheme();
  const user = useCurrentUserDocument();
  const events = useLiveQuery(wishlistSource());
  // A ref, not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const tapping = useRef(false);

  useEffect(() => {
    // The flag lives on the app state and outlasts this page, so it may still be set on arrival.
    // Clearing it makes the page start with the full list rather than with this model's empty
    // results.
    safeSetState(() => (appState.searchActive = false));
  }, [appState, safeSetState]);

  // Without a user document the wishlist counts as empty, and no rows are shown.
  const wishlist = user?.wishlist ?? [];
  const wishlisted = onWishlist(events.data ?? [], wishlist);

  const runSearch = () => {
    // The text is read when the delay ends, not when the search was scheduled.
    const text = model.searchInputTextController.text;
    // An empty field shows the whole wishlist again. The old results stay in the model but are not
    // read while the flag is off.
    if (text === '') {
      safeSetState(() => (appState.searchActive = false));
      return;
    }
    // The wishlisted visible events as the list holds them now: a later search always wins.
    model.searchResults = searchWishlist(wishlisted, text);
    safeSetState();
    // The flag goes on after the results are stored; the other way round, a render between the two
    // could show an earlier search's rows.
    safeSetState(() => (appState.searchActive = true));
  };

  const openCard = (event: EventsRecord) => {
    // While a card is open, further taps are dropped, so sheets do not stack up.
    if (tapping.current) return;
    tapping.current = true;
    // The card is given no props, so the event must be selected before the sheet is built.
    safeSetState(() => appState.selectEvent(event));
    void opener
      .showSheet(() => <EventCardWidget />)
      .finally(() => {
        // Runs whether the sheet's promise is fulfilled or rejected; otherwise one failure would
        // leave every row dead to taps.
        tapping.current = false;
        safeSetState();
      });
  };

  // Search results stay subject to the wishlist: an event removed meanwhile leaves them too.
  const rows = appState.searchActive ? onWishlist(model.searchResults, wishlist) : wishlisted;

  return (
    <div
      onClick={(e) => {
        // A click elsewhere on the page takes the focus from the search field; a click in the
        // field itself must not.
        if (e.target !== model.searchInputFocusNode) model.searchInputFocusNode?.blur();
      }}
      style={{ minHeight: '100dvh', background: theme.primaryBackground }}
    >
      <BvAppBar
        variant="surface"
        title="Saved Events"
        titleStyle={theme.headlineSmall}
        arrowSize={24}
        onBack={() => safePop(navigator)}
      />
      <div style={{ padding: 12 }}>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            background: theme.secondaryBackground,
            borderRadius: 8,
            padding: '0 10px',
            height: 48,
          }}
        >
          <AppIcon name="search" color={theme.secondaryText} />
          <input
            ref={(input) => void (model.searchInputFocusNode = input)}
            aria-label="Search..."
            placeholder="Search..."
            type="email"
            inputMode="email"
            autoComplete="email"
            value={model.searchInputTextController.text}
            onChange={(e) => {
              // The input is controlled, so the new text has to be stored and rendered at once, or
              // React would put the old value back. Only the search itself waits the 2000 ms.
              model.searchInputTextController.text = e.target.value;
              safeSetState();
              model.debouncer.debounce(WISHLIST_SEARCH_TAG, WISHLIST_SEARCH_MS, runSearch);
            }}
            style={{
              ...theme.bodyMedium,
              flex: 1,
              border: 'none',
              outline: 'none',
              background: 'transparent',
            }}
          />
        </label>
      </div>
      {events.data === undefined ? (
        <BvSpinner />
      ) : (
        <div data-testid="wishlist-rows">
          {rows.map((event) => (
            <WishlistRow key={event.reference.path} event={event} onTap={() => openCard(event)} />
          ))}
        </div>
      )}
    </div>
  );
}
