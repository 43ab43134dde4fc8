/*
 * Draws the organizer's own events as a page: a picture header with a search field on top, and
 * below it either the live list or the hits of a search. Two live queries ask for the same events.
 * The one ordered by name opens the header and is what a search runs over, and the one ordered by
 * date fills the list. Typed text goes to the model, which answers through a callback whether a
 * search is active. That flag lives in the app state, which outlasts this page, so arriving here
 * clears it. A card's buttons first record their event in the app state and then open a sheet or
 * another page.
 */
import { useEffect, useRef } from 'react';

import Checkbox from '@mui/material/Checkbox';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

import { BareIconButton } from '@/brivo/kit/layout/BareIconButton';
import { useBvAppState } from '@/app_state';
import { currentUserEmail } from '@/auth/firebase_auth/authenticatedUserStream';
import { useCurrentUserDocument } from '@/auth/firebase_auth/AuthUserStreamWidget';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { AutocompleteOptionsList } from '@/brivo/kit/controls/AutocompleteOptionsList';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { useSafeSetState } from '@/brivo/util';
import { openCreatePartySheet } from '@/components/create_party/CreatePartyWidget';
import { OrganizerIcon } from '@/components/organizer_icons/OrganizerIcon';
import { backTo, pushWithTransition } from '@/components/pageNavigation';
import { PostToEventWidget } from '@/organizers/components/post_to_event/PostToEventWidget';
import { kDefaultClubStockPicture } from '@/platform/settings';

import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { WindowedRows } from '@/brivo/kit/lists/WindowedRows';
import { useWhenCovered } from '../components/useWhenCovered';
import { ownVisibleEventsSource } from '@/backend/queries/organizerQueries';

import { CreatorsEventCard } from './CreatorsEventCard';
import { CreatorsEventListModel, suggestionsFor } from './CreatorsEventListModel';

/** A card of the live list is hidden while its event lies before `now` and past events are not included. */
export const isHiddenAsPast = (event: EventsRecord, now: Date, includePast: boolean) =>
  !includePast && !!event.eventDate && event.eventDate.getTime() < now.getTime();

// A card: its 150 px banner, four lines of text, its buttons and the 16 px below it.
const kCardEstimate = 290;
/**
 * The document path stays the same when an event's name or date changes, so a row keeps its
 * identity while the list is reordered or filtered.
 */
const eventKey = (event: EventsRecord) => event.reference.path;

/** "My Events": the signed-in organizer's visible events, soonest first, with a search by name. */
export function CreatorsEventListWidget() {
  const model = useModel(CreatorsEventListModel);
  const appState = useBvAppState();
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const opener = useSheetOpener();
  const theme = useBrivoTheme();
  const fieldRef = useRef<HTMLDivElement>(null);
  // The main element is the one that scrolls (overflowY below), and the windowed list measures
  // against it. If scrolling moves to another element, this ref has to move with it.
  const pageRef = useRef<HTMLElement>(null);
  // The e-mail address is known once the user stream has delivered; rebuild then.
  useCurrentUserDocument();
  // Read on every render instead of being kept in state, so the rebuild caused by the user stream
  // picks up the address and both queries below are described with it.
  const email = currentUserEmail();
  // Until this query delivers, data is undefined and the whole header, search field included, is
  // replaced by a spinner.
  const header = useLiveQuery(ownVisibleEventsSource(email, 'event_name'));
  // Loads separately from the header's query, so the list can already show while the header still
  // waits, and the other way round.
  const list = useLiveQuery(ownVisibleEventsSource(email, 'event_date'));
  // The model gets a function that reads this ref, not an array. Whenever it calls that function,
  // it sees the events of the latest render and not those from the moment of typing.
  const headerEvents = useRef<readonly EventsRecord[]>([]);
  // Before the first delivery a search would see an empty list, never undefined.
  headerEvents.current = header.data ?? [];
  // Fills in the default just once: ??= replaces null and undefined, so a box the user has ticked
  // or unticked keeps its value through later renders.
  model.includePast ??= false;

  // A search left active by another screen never shows here on arrival.
  useEffect(() => {
    safeSetState(() => {
      // Clearing the flag is enough. Old hits may stay in the model, because they are drawn only
      // while the flag is true.
      appState.searchActive = false;
    });
    safeSetState();
  }, [appState, safeSetState]);

  // A search still waiting must not fire over the next screen.
  useWhenCovered(() => model.cancelPendingSearch());

  // Passes each change of the field to the model and redraws at once. The switch between list and
  // hits is left to the callback, so the cards do not change merely because a key was pressed.
  const onTyped = (text: string) => {
    model.searchChanged(
      text,
      () => headerEvents.current,
      (active) =>
        safeSetState(() => {
          appState.searchActive = active;
        }),
    );
    // The field shows the model's text, so without a redraw here the typed letters and the
    // matching suggestions would lag behind the input.
    safeSetState();
  };

  // The sheet and the edit pages are not handed the event by this page; they get a close callback
  // or a route name. The selection therefore has to be made before either is opened.
  const select = (event: EventsRecord) => {
    appState.selectEvent(event);
    safeSetState();
  };

  const post = async (event: EventsRecord) => {
    select(event);
    // Resolves once the sheet is gone; the redraw after it picks up what the sheet may have
    // changed in the shared state.
    await opener.showSheet((close) => <PostToEventWidget onCancel={() => close()} />, {
      heightFraction: 0.35,
    });
    safeSetState();
  };

  // Cards of the live list open 'EditEvent', while search hits open 'EditEventLineUp'. Both slide
  // in from the right, matching the header's Back, which leaves to the right.
  const edit = (event: EventsRecord, target: 'EditEvent' | 'EditEventLineUp') => {
    select(event);
    pushWithTransition(navigator, target, 'rightToLeft');
  };

  const addEvent = async () => {
    await openCreatePartySheet(opener);
    safeSetState();
  };

  const text = model.searchInputTextController.text;
  // Worked out from the text alone, without the events, so suggestions do not depend on either
  // query having delivered.
  const suggestions = suggestionsFor(text);
  // One moment per render, so all cards are judged alike. An event dated 20:00 and drawn at 19:59
  // stays until something redraws the page after 20:00. An event dated exactly now still shows,
  // and one without a date is never hidden.
  const now = new Date();
  // Picks the section below. The past-events box filters the live list alone; hits are drawn as
  // the model returned them, past ones included.
  const searching = appState.searchActive;

  const iconButton = {
    color: '#fff',
    padding: 8,
  };

  return (
    <main
      ref={pageRef}
      data-route-name="CreatorsEventList"
      onClick={(e) => {
        // True just for clicks on the page's bare background, since a click on a card or button
        // has that element as its target. Dropping the focus there closes an on-screen keyboard.
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
      style={{ height: '100%', overflowY: 'auto', background: theme.primaryBackground }}
    >
      <header data-testid="creators-header">
        {header.data === undefined ? (
          <BvSpinner inline />
        ) : (
          <div
            style={{
              height: 230,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              gap: 8,
              background: `linear-gradient(rgba(20, 24, 27, 0.55), rgba(20, 24, 27, 0.55)), url(${kDefaultClubStockPicture}) center / cover`,
            }}
          >
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '0 8px',
              }}
            >
              <BareIconButton
                aria-label="Back"
                onClick={() => backTo(navigator, 'ProfileScreen', 'leftToRight')}
                style={iconButton}
              >
                <OrganizerIcon name="arrowBack" size={28} />
              </BareIconButton>
              <h1 style={{ ...theme.headlineMedium, color: '#fff', margin: 0 }}>My Events</h1>
              <BareIconButton aria-label="Create Event" onClick={() => void addEvent()} style={iconButton}>
                <OrganizerIcon name="add" size={28} />
              </BareIconButton>
            </div>
            <div style={{ padding: '0 16px 16px', position: 'relative' }}>
              <TextField
                ref={fieldRef}
                fullWidth
                variant="filled"
                size="small"
                label="Thanks for using Zuvaro! :)"
                type="email"
                autoComplete="email"
                value={text}
                onChange={(e) => onTyped(e.target.value)}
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
              {suggestions.length > 0 && (
                <div
                  style={{
                    position: 'absolute',
                    zIndex: 2,
                    left: 16,
                    right: 16,
                    top: '100%',
                    marginTop: -16,
                  }}
                >
                  <AutocompleteOptionsList
                    fieldRef={fieldRef}
                    query={text}
                    options={suggestions}
                    onSelected={(option) => {
                      // Choosing fills the field; only typing searches.
                      model.searchInputTextController.text = option;
                      // Takes the focus off the field after a choice, as a click on the background
                      // does.
                      (document.activeElement as HTMLElement | null)?.blur();
                      // Redrawing puts the chosen option into the field and works out the
                      // suggestions again for it.
                      safeSetState();
                    }}
                  />
                </div>
              )}
            </div>
          </div>
        )}
      </header>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '8px 8px 8px 16px',
          color: theme.primaryText,
        }}
      >
        <span style={{ ...theme.titleMedium, color: theme.primaryText }}>{'All your Events '}</span>
        <label style={{ ...theme.bodyMedium, display: 'flex', alignItems: 'center' }}>
          Include past Events
          <Checkbox
            checked={model.includePast}
            onChange={(e) => safeSetState(() => (model.includePast = e.target.checked))}
          />
        </label>
      </div>
      {searching ? (
        <section data-testid="search-results">
          {[...model.searchResults].map((event) => (
            <CreatorsEventCard
              key={event.reference.path}
              event={event}
              onPost={() => void post(event)}
              onEdit={() => edit(event, 'EditEventLineUp')}
            />
          ))}
        </section>
      ) : (
        <section data-testid="event-list">
          {list.data === undefined ? (
            <BvSpinner inline />
          ) : (
            // Only the cards near the visible part of the page are drawn.
            <WindowedRows
              items={list.data.filter((event) => !isHiddenAsPast(event, now, model.includePast === true))}
              keyOf={eventKey}
              estimate={kCardEstimate}
              scrollRef={pageRef}
              renderRow={(event) => (
                <CreatorsEventCard
                  event={event}
                  onPost={() => void post(event)}
                  onEdit={() => edit(event, 'EditEvent')}
                />
              )}
            />
          )}
        </section>
      )}
    </main>
  );
}
