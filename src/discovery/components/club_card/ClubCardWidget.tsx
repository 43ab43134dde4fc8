/*
 * Shows the club that the app state has selected and lets the user save it, hide it or add a
 * photo. The selected reference feeds a document hook, and a spinner stands in until the club's
 * data is there. Long presses are caught on the whole card and sorted by where they land: on the
 * picture they start an upload, elsewhere they close the card. The upload flag lives in the model,
 * a plain object, so the upload is given a callback to ask for a rebuild.
 */
import { useEffect } from 'react';

import ButtonBase from '@mui/material/ButtonBase';

import { useBvAppState } from '@/app_state';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { useCloseOverlay } from '@/brivo/kit/sheets/OverlayHost';
import { useBusyAction } from '@/brivo/kit/controls/useBusyAction';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import type { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { doubleText } from '@/brivo/util/doubleText';
import { useCurrentUserDocument } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { NightClubsRecord } from '@/backend/schema/NightClubsRecord';
import { useDocument } from '@/backend/schema/util/useLiveQuery';
import { readAppSettings } from '@/platform/settings';

import { AppIcon } from '@/components/AppIcon';
import { useTapGestures } from '@/components/gestures/useTapGestures';
import { NetworkImage } from '@/components/NetworkImage';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';

import { ClubCardModel } from './ClubCardModel';
import { addClubPhoto, hideClub, saveClub } from './clubCardActions';

/** The picture of the club `selectedClubRef` names, its rating and place types, with save, hide and add-a-photo. */
export function ClubCardWidget() {
  const appState = useBvAppState();
  const model = useModel(ClubCardModel);
  const safeSetState = useSafeSetState();
  const opener = useSheetOpener();
  const close = useCloseOverlay();
  const theme = useBrivoTheme();
  const user = useCurrentUserDocument();
  const clubRef = appState.selectedClubRef;
  // Follows the reference: when another club is selected, the hook is called with the new one on
  // the next render.
  const { data: club } = useDocument(NightClubsRecord, clubRef);

  useEffect(() => safeSetState(), [safeSetState]);

  const longPress = useTapGestures({
    onLongPress: (target) => {
      // While a photo uploads, a long press neither starts another nor closes the card.
      if (!clubRef || model.isDataUploading) return;
      // Looks from the pressed element up through its ancestors, so a press on the image inside
      // the marked box counts as one on the picture.
      if (target?.closest('[data-club-picture]')) {
        // The last argument lets the action redraw the card when it changes the model, which React
        // does not watch. The card closes only if a photo was really added; otherwise it stays
        // open.
        void addClubPhoto(model, clubRef, opener, () => safeSetState()).then((added) => {
          if (added) close();
        });
        // Without this return the press would go on to the close below while the upload was still
        // starting.
        return;
      }
      close();
    },
  });
  // The club is hidden first and the card closed after; if hiding fails, the close is not reached
  // and the card stays.
  const hide = useBusyAction(async () => {
    if (!clubRef) return;
    await hideClub(clubRef);
    close();
  });

  // Covers both no selection and a club whose data is not there yet. Past this point the club is
  // known to exist, which the code below relies on.
  if (!clubRef || !club) {
    return (
      <div style={{ ...panel(theme), minHeight: 200, display: 'flex', alignItems: 'center' }}>
        <BvSpinner />
      </div>
    );
  }
  // References are compared by path, because two objects for the same document need not be
  // identical. Without a user document the result is false. It only picks the heart's colour; the
  // button calls the same action either way.
  const saved = user?.savedClubs.some((r) => r.path === club.reference.path) ?? false;
  // An empty photo list gives undefined here, which brings in the stock picture from the settings.
  const picture = club.photos[0] ?? readAppSettings().clubStockPictureUrl;

  // The press handlers sit on the outermost box, so they cover the whole card, while the picture's
  // marker is on an inner box that leaves out the save button. The place types carry their index
  // in the key, so a type listed twice still gets two keys, such as "0-bar" and "1-bar".
  return (
    <div data-testid="club-card" {...longPress} style={panel(theme)}>
      <div style={{ position: 'relative' }}>
        <div data-club-picture="" style={{ borderRadius: 16, overflow: 'hidden', position: 'relative' }}>
          <NetworkImage src={picture} width="100%" height={200} fit="cover" alt={club.name} />
          {model.isDataUploading && (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                background: 'rgba(0,0,0,0.35)',
              }}
            >
              <BvSpinner />
            </div>
          )}
        </div>
        <div style={{ position: 'absolute', top: 8, right: 8 }}>
          <BvButtonWidget
            text=""
            label="Save club"
            icon={<AppIcon name="favoriteBorder" size={24} color={saved ? theme.error : theme.primaryText} />}
            onPressed={() => saveClub(club.reference)}
            options={{
              width: 48,
              height: 40,
              color: theme.tertiary,
              textStyle: { ...theme.titleSmall, color: theme.primaryText },
              iconPadding: { left: 0, top: 0, right: 0, bottom: 0 },
              padding: { left: 0, top: 0, right: 0, bottom: 0 },
              borderRadius: 8,
            }}
          />
        </div>
      </div>
      <span style={{ ...theme.headlineSmall, fontSize: 22 }}>{club.name}</span>
      <span style={theme.bodyMedium}>Rating: {doubleText(club.rating)}</span>
      <span style={theme.bodyMedium}>Ratings: {doubleText(club.userRatingsTotal)}</span>
      <span style={{ ...theme.bodyMedium, whiteSpace: 'pre' }}>
        {'Location Types/Tags   '}
        {club.types.length}
      </span>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {club.types.map((type, i) => (
          <span key={`${i}-${type}`} style={theme.bodySmall}>
            {type}
          </span>
        ))}
      </div>
      <ButtonBase
        onClick={() => void hide.press()}
        style={{
          ...theme.titleSmall,
          height: 48,
          width: '100%',
          borderRadius: 8,
          background: theme.tertiary,
          color: '#FFFFFF',
          marginTop: 8,
        }}
      >
        Get rid of this place
      </ButtonBase>
    </div>
  );
}

/**
 * A function because the background depends on the theme. The spinner's box and the full card
 * share it, the former adding a minimum height. "as const" keeps values such as "column" as
 * literal types, which the style prop requires.
 */
const panel = (theme: BrivoTheme) =>
  ({
    background: theme.secondaryBackground,
    borderRadius: '16px 16px 0 0',
    padding: 16,
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
  }) as const;
