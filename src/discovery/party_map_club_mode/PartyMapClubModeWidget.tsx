/*
 * Draws the club map: a marker for a club with enough ratings, a slider that sets the bound and a
 * search field that can be toggled. The device position comes first, since the query does not
 * start without it. Moving the slider changes `model.minRatings` and rebuilds, which asks the
 * query for the new bound; the result then loses the user's hidden clubs and becomes markers. A
 * marker tap passes the club to the card through the shared app state, not through props.
 */
import { useEffect } from 'react';

import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';

import { useBvAppState } from '@/app_state';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog } from '@/brivo/util/debugLog';
import { useCurrentUserDocument } from '@/auth/firebase_auth/AuthUserStreamWidget';
import type { NightClubsRecord } from '@/backend/schema/NightClubsRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { AppIcon } from '@/components/AppIcon';
import { ClubCardWidget } from '@/discovery/components/club_card/ClubCardWidget';

import { MapFrame, MapSpinnerPage } from '../components/MapPageParts';
import { recordMarkers } from '../components/recordMarkers';
import { useDeviceLocation } from '../components/useDeviceLocation';

import { PartyMapClubModeModel, roundedRatings } from './PartyMapClubModeModel';
import { clubMapClubs } from '@/backend/queries/clubMapQuery';

const kSearchOrange = '#EE8B60';
const kRatingsBarHeight = 80;
const kSearchBarHeight = 62;

/** The clubs the signed-in user has not hidden. */
function shownClubs(
  clubs: readonly NightClubsRecord[],
  hidden: readonly { path: string }[],
): NightClubsRecord[] {
  // With nothing hidden the result is still a copy, so the caller gets an array of its own and not
  // the query's read-only one.
  if (hidden.length === 0) return [...clubs];
  // References are matched by path, because two reference objects for the same document need not
  // be the same object. The set keeps the check to one lookup per club.
  const gone = new Set(hidden.map((r) => r.path));
  return clubs.filter((c) => !gone.has(c.reference.path));
}

/** Night clubs around the user with at least a chosen number of ratings; a tap opens the club card. */
export function PartyMapClubModeWidget() {
  const appState = useBvAppState();
  const model = useModel(PartyMapClubModeModel);
  const safeSetState = useSafeSetState();
  const opener = useSheetOpener();
  const theme = useBrivoTheme();
  const position = useDeviceLocation();
  const user = useCurrentUserDocument();
  // Until the position is known, null stands in for the query. Afterwards the bound is part of it,
  // so a slider move from 100 to 200 asks for a different set of clubs.
  const clubs = useLiveQuery(position ? clubMapClubs(model.minRatings) : null);

  // Rebuilds once after mounting; the effect runs again only if `safeSetState` itself changes.
  useEffect(() => safeSetState(), [safeSetState]);

  const onMarkerTap = async (club: NightClubsRecord) => {
    // This must be set before the sheet opens: the card is created without props, so the app state
    // is what tells it which club was tapped.
    appState.selectedClubRef = club.reference;
    safeSetState();
    try {
      await opener.showSheet(() => <ClubCardWidget />);
    } catch (e) {
      // A failure is logged and goes no further, so the rebuild below runs either way and the
      // unawaited call in the marker callback leaves no unhandled rejection.
      debugLog(`Club card failed: ${String(e)}`);
    }
    safeSetState();
  };

  // An empty result is still an array and passes this check, so a bound that no club reaches gives
  // a map without markers, not an endless spinner.
  if (!position || !clubs.data) return <MapSpinnerPage />;

  // While the user document has not arrived, the hidden list counts as empty and no club is
  // filtered out.
  const markers = recordMarkers(shownClubs(clubs.data, user?.hiddenClubs ?? []), (c) => void onMarkerTap(c));

  return (
    <MapFrame
      routeName="PartyMapClubMode"
      title="PartyMap (Clubs)"
      onBack={() => safeSetState()}
      camera={model}
      position={position}
      markers={markers}
      overlay={
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            zIndex: 1000,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            pointerEvents: 'none',
          }}
        >
          {model.searchBarShown && (
            <div
              style={{
                width: '98%',
                height: kSearchBarHeight,
                marginTop: 4,
                display: 'flex',
                alignItems: 'center',
                padding: '0 8px',
                boxSizing: 'border-box',
                borderRadius: 8,
                background: theme.secondaryBackground,
                pointerEvents: 'auto',
              }}
            >
              <TextField
                autoFocus
                fullWidth
                size="small"
                label="Search clubs"
                defaultValue={model.searchText}
                onChange={(e) => {
                  // Written without a rebuild: the field is uncontrolled and keeps its own text
                  // while mounted. The copy in the model matters when the bar is toggled off and
                  // on, since the new field takes it as its `defaultValue`.
                  model.searchText = e.target.value;
                }}
              />
            </div>
          )}
          <ButtonBase
            aria-label="Search clubs"
            onClick={() => safeSetState(() => (model.searchBarShown = !model.searchBarShown))}
            style={{
              marginTop: 6,
              width: 40,
              height: 40,
              borderRadius: 8,
              background: kSearchOrange,
              pointerEvents: 'auto',
              boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
            }}
          >
            <AppIcon name="search" size={24} color="#FFFFFF" />
          </ButtonBase>
        </div>
      }
      panel={
        <div
          style={{
            flex: `0 0 ${kRatingsBarHeight}px`,
            height: kRatingsBarHeight,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            padding: '0 20px',
            background: theme.secondaryBackground,
          }}
        >
          <span style={theme.bodyMedium}>Amount of Ratings</span>
          <Slider
            aria-label="Amount of Ratings"
            min={10}
            max={3000}
            step={10}
            value={model.minRatings}
            valueLabelDisplay="auto"
            valueLabelFormat={(v) => v.toFixed(2)}
            onChange={(_e, v) => safeSetState(() => (model.minRatings = roundedRatings(v as number)))}
            style={{ color: theme.primary }}
          />
        </div>
      }
    />
  );
}
