/*
 * Offers the ways to add an event, with a gate over them for accounts that are not organizers. On
 * mount, on app state changes and after a sheet it opened has closed, a build counter goes up;
 * that renders again and starts a new count. The first count to answer while still current swaps
 * the spinner for the tiles, which then stay. The tiles hand over to the actions for navigation
 * and sheets, while the gate and the caption are worked out from the signed-in user's data at
 * render time.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

import ButtonBase from '@mui/material/ButtonBase';

import { useBvAppState } from '@/app_state';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/AuthUserStreamWidget';
import {
  currentPhoneNumber,
  currentUserDocument,
  currentUserEmail,
} from '@/auth/firebase_auth/authenticatedUserStream';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { useCloseOverlay } from '@/brivo/kit/sheets/OverlayHost';
import { useSheetOpener, type SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

import { AppIcon } from '@/components/AppIcon';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { openBecomeOrganizerSheet, openEventFrogImport, openSeeTickets } from './chooseImportActions';
import { ChooseImportModel } from './ChooseImportModel';
import { countChooserEvents } from '@/backend/queries/chooserCountQuery';
import { openCreatePartySheet } from '@/components/create_party/CreatePartyWidget';

export const EVENTFROG_LOGO = '/assets/images/Logo-Eventfrog_compact_RGB_1000px.png';
export const SEE_TICKETS_LOGO = '/assets/images/See_Tickets_Logo_Trans.png';
export const GATE_TEXT =
  'Before you can import or create an Event, make sure to turn your account into an organizer account';
const EVENTFROG_GREEN = '#4CAF50';
const EXIT_RED = '#FF5963';
const GATE_ORANGE = '#EE8B60';

/** The organizer gate holds unless the user's document says the account is an organizer's. */
export const isGated = (): boolean => currentUserDocument?.isOrganizer !== true;

/** Both import tiles bear the caption exactly when the e-mail equals the phone number (both "" included). */
export const showsEventFrogCaption = (): boolean => currentUserEmail() === currentPhoneNumber();

/**
 * The add-event chooser: import from Eventfrog, the See Tickets tile (the swipe screen), or create by hand.
 * It waits for one count of the filter's events before it shows its tiles; users who are not organizers
 * find the tiles covered by the gate.
 */
export function ChooseImportWidget() {
  const appState = useBvAppState();
  useModel(ChooseImportModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const opener = useSheetOpener();
  const close = useCloseOverlay();
  const theme = useBrivoTheme();
  // Every build asks for the count again; the first answer lets the tiles show.
  const [builds, setBuilds] = useState(0);
  // Goes from false to true once and is not set back, so later counts run behind the visible tiles
  // without bringing the spinner back.
  const [counted, setCounted] = useState(false);
  // Raising the number does two things: it renders again, which reads the gate afresh, and it
  // changes a dependency of the counting effect, which asks again.
  const rebuild = () => safeSetState(() => setBuilds((n) => n + 1));

  // What addListener returns is handed to React as the effect's cleanup, so the listener goes away
  // with the widget.
  useEffect(
    () => appState.addListener(() => safeSetState(() => setBuilds((n) => n + 1))),
    [appState, safeSetState],
  );
  // Runs once after mount and takes the counter from 0 to 1, so a second count starts and the
  // answer to the first is dropped if it comes after that.
  useEffect(() => rebuild(), []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false before the next run or
    // on unmount, so a late answer from an older count cannot touch the state.
    let active = true;
    // The genres are read when the effect runs and are not a dependency; a changed filter gets
    // here through the app state listener, which raises the counter. The number counted is
    // ignored, and a rejected count leaves the state as it was.
    countChooserEvents(appState.selectedGenres).then(
      () => active && setCounted(true),
      () => {},
    );
    return () => {
      active = false;
    };
  }, [builds, appState]);

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (!counted) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BvSpinner />
      </div>
    );
  }
  // Read from a module value and not from React state, so a change shows only at the next render.
  // That is why the organizer button ends in a rebuild.
  const gated = isGated();
  const caption = () =>
    showsEventFrogCaption() ? (
      <span style={{ ...theme.titleLarge, color: EVENTFROG_GREEN, flex: 1 }}>Eventfrog</span>
    ) : null;

  // The gate is the card's last child and absolutely placed, so it lies over the tiles, which stay
  // rendered beneath it. Its 75vw by 60vh is capped at the card's own size: on a screen 1000
  // pixels wide, 750 shrinks to the card's 300.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 12,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: 300,
          maxHeight: '100%',
          background: theme.secondaryBackground,
          borderRadius: 12,
          boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
          padding: 16,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          overflow: 'hidden',
        }}
      >
        <span style={{ ...theme.titleMedium, color: theme.primaryText }}>
          How do you want to add an Event?
        </span>
        <hr style={{ ...divider, borderColor: theme.alternate }} />
        <Tile label="Import from Eventfrog" onTap={() => openEventFrogImport(navigator)}>
          <span style={theme.bodyLarge}>Import from </span>
          <img src={EVENTFROG_LOGO} alt="Eventfrog" width={60} height={42} style={logo} />
          <AuthUserStreamWidget builder={caption} />
        </Tile>
        <Tile label="Import from See Tickets" onTap={() => void openSeeTickets(navigator)}>
          <span style={theme.bodyLarge}>Import from </span>
          <img src={SEE_TICKETS_LOGO} alt="See Tickets" width={90} height={42} style={logo} />
          <AuthUserStreamWidget builder={caption} />
        </Tile>
        <Tile
          label="Or create your Event manually"
          onTap={() => void openCreatePartySheet(opener).then(rebuild)}
        >
          <span style={theme.bodyLarge}>
            Or create your Event <span style={{ color: theme.secondary }}>manually</span>
          </span>
        </Tile>
        <hr style={{ ...divider, borderColor: theme.alternate }} />
        <Tile label="Exit" onTap={() => close()}>
          <AppIcon name="close" size={24} color={EXIT_RED} />
          <span style={{ ...theme.bodyLarge, color: EXIT_RED }}>Exit</span>
        </Tile>
        {gated && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AuthUserStreamWidget
              builder={() => (
                <div
                  role="region"
                  aria-label="Organizer gate"
                  style={{
                    width: '75vw',
                    height: '60vh',
                    maxWidth: '100%',
                    maxHeight: '100%',
                    background: 'rgba(20, 24, 27, 0.92)',
                    borderRadius: 12,
                    padding: 16,
                    boxSizing: 'border-box',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                  }}
                >
                  <span style={{ ...theme.bodyLarge, color: '#FFFFFF', textAlign: 'center' }}>
                    {GATE_TEXT}
                  </span>
                  <BvButtonWidget
                    text="Become an Organizer"
                    onPressed={() => openBecomeOrganizerSheet(opener).then(rebuild)}
                    options={{
                      height: 40,
                      color: GATE_ORANGE,
                      textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
                    }}
                  />
                </div>
              )}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * One full-width row that is a button as a whole. The label becomes its accessible name in place
 * of the text inside, so a changed label also breaks the tests that look tiles up by it.
 */
function Tile({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={label}
      disableRipple
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 6,
        minHeight: 48,
        width: '100%',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * The order matters: "border" clears all four sides, so it must come before the top line is set.
 * The colour comes from the theme, added after this object where the line is used.
 */
const divider: CSSProperties = { width: '100%', border: 'none', borderTop: '1px solid', margin: '4px 0' };
/**
 * Fits each logo into its fixed box without stretching it, as the two boxes differ in width (60
 * and 90) but share a height of 42.
 */
const logo: CSSProperties = { objectFit: 'contain', borderRadius: 8 };

/** Opens the chooser as the event list's "+" does: a sheet 40 % of the screen high, not draggable. */
export function openChooseImportSheet(opener: SheetOpener): Promise<unknown> {
  // The promise is passed on, so a caller can wait for the chooser to close. On a screen 800
  // pixels high the sheet takes 320.
  return opener.showSheet(() => <ChooseImportWidget />, { heightFraction: 0.4, draggable: false });
}
