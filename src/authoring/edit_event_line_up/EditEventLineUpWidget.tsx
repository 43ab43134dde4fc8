/*
 * Shows the editor for the selected event's line-up: a form that adds an artist and, below it, the
 * live list of entries with a delete button on each. The page finds the event through a live query
 * built from the app state and hands the record to both halves. The form's input sits in a model
 * that the actions change in place before they call back for a redraw. Adding and deleting go
 * straight to the store, and the list follows through its own live query, so neither half has to
 * notify the other.
 */
import { useEffect, type CSSProperties } from 'react';

import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';

import { useBvAppState } from '@/app_state';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { queryLineupRecord } from '@/backend/schema/LineupRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { BrivoIconButton } from '@/brivo/kit/controls/BrivoIconButton';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { Column } from '@/brivo/kit/layout/Column';
import { Row } from '@/brivo/kit/layout/Row';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat } from '@/brivo/util';
import { AppIcon } from '@/components/AppIcon';
import { FormTextField } from '@/components/create_party/FormTextField';
import { NetworkImage } from '@/components/NetworkImage';
import { selectedEventSource } from '@/backend/queries/selectedEventQuery';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';

import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { AuthoringPage, blurOutsideFields } from '../components/AuthoringPage';
import { LineupEntryCard } from '../components/LineupEntryCard';
import { ADD_PICTURE_ICON } from './addPictureIcon';
import {
  addLineupEntry,
  deleteLineupEntry,
  editorOrder,
  pickLineupTime,
  uploadArtistPicture,
} from './editEventLineUpActions';
import { EditEventLineUpModel } from './EditEventLineUpModel';

/** The organizer's page for adding artists to an event's line-up and removing them. */
export function EditEventLineUpWidget() {
  const appState = useBvAppState();
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const { data: found } = useLiveQuery(selectedEventSource(appState));
  // Asks for one more render after mounting; it runs again only if safeSetState itself changes.
  useEffect(() => safeSetState(), [safeSetState]);

  // No answer yet and an empty answer are different cases: undefined shows the loading page, an
  // empty list the blank page below. This test must come first, since reading length of undefined
  // would throw.
  if (!found) {
    return <AuthoringPage loading />;
  }
  if (found.length === 0) return <AuthoringPage>{null}</AuthoringPage>;
  // If several events match the lookup, the first one is edited.
  const event = found[0];
  return (
    <AuthoringPage onClick={blurOutsideFields}>
      <BvAppBar variant="surface" title={event.eventName} onBack={() => navigator.pop()} />
      <Column gap={12} style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <ArtistForm event={event} />
        <CurrentLineUp event={event} />
      </Column>
    </AuthoringPage>
  );
}

/**
 * Mounted only once the event is found. Nothing here clears the model after an add, so a second
 * tap on "+" writes the same values again as a separate entry.
 */
function ArtistForm({ event }: { readonly event: EventsRecord }) {
  const appState = useBvAppState();
  const model = useModel(EditEventLineUpModel);
  const safeSetState = useSafeSetState();
  const opener = useSheetOpener();
  const theme = useBrivoTheme();
  const rebuild = () => safeSetState();
  // The same key selects the time shown and the field pickLineupTime fills, so a button cannot
  // show one time and set the other. Only hour and minute appear: the 10th at 23:30 reads "23:30",
  // although the stored value includes the day.
  const timeButton = (which: 'startingTime' | 'endingTime', label: string) => (
    <Column gap={4}>
      <span style={theme.labelMedium}>{label}</span>
      <BvButtonWidget
        text={dateTimeFormat('Hm', model[which])}
        icon={<AppIcon name="schedule" size={16} color={theme.primaryBtnText} />}
        onPressed={() => pickLineupTime(model, which, opener, rebuild)}
        options={{
          width: 110,
          height: 40,
          color: theme.primary,
          textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
        }}
      />
    </Column>
  );
  // The "+" button passes the event in two forms. The selected reference decides where the entry
  // goes, and without it nothing is written; the found record supplies the entry's
  // upcoming_events. For events/e1 the new document lies under events/e1/lineup and lists
  // events/e1 as its event. The picture is shown only once its address is non-empty, so a failed
  // first upload leaves just the button.
  return (
    <>
      <span style={{ ...theme.titleLarge }}>Add an Artist to the LineUp</span>
      <div style={{ ...card, background: theme.secondaryBackground }}>
        <div style={{ display: 'flex', gap: 12 }}>
          <Column gap={12}>
            {timeButton('startingTime', 'Starting')}
            {timeButton('endingTime', 'Ending')}
          </Column>
          <Column gap={8} style={{ flex: 1, minWidth: 0 }}>
            <Row gap={8}>
              <ButtonBase
                aria-label="Add artist picture"
                onClick={() => void uploadArtistPicture(model, opener, rebuild)}
                style={{ borderRadius: 6 }}
              >
                <img src={ADD_PICTURE_ICON} alt="" width={40} height={40} />
              </ButtonBase>
              {model.artistImageUploadUrl !== '' && (
                <NetworkImage
                  src={model.artistImageUploadUrl}
                  width={70}
                  height={70}
                  radius={8}
                  alt="Artist"
                />
              )}
            </Row>
            <FormTextField controller={model.artistNameController} label="Artist Name" underlined />
            <FormTextField
              controller={model.socialMediaController}
              label="Social Media:"
              underlined
              style={{ borderBottom: 'none' }}
            />
          </Column>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <BrivoIconButton
            label="Add to the LineUp"
            icon={<AppIcon name="add" size={28} color={theme.primaryBtnText} />}
            size={48}
            borderRadius={24}
            fillColor={theme.tertiary}
            onPressed={() => addLineupEntry(model, event, appState.selectedEventRef)}
          />
        </div>
      </div>
    </>
  );
}

function CurrentLineUp({ event }: { readonly event: EventsRecord }) {
  const theme = useBrivoTheme();
  // Limited to this event by its reference as parent. Undefined means no answer yet and shows the
  // spinner, whereas an empty list shows just the heading.
  const { data: entries } = useLiveQuery(queryLineupRecord.describe({ parent: event.reference }));
  // Starts of 02:00, none and 01:00 come out as 01:00, 02:00, none. Two entries without a start
  // compare as NaN, which sort treats as equal, so they keep the query's order. The key is the
  // document path because artist names can repeat, for instance after two taps on "+".
  return (
    <>
      <span style={{ ...theme.titleLarge }}>Current LineUp:</span>
      {!entries ? (
        <BvSpinner />
      ) : (
        editorOrder(entries).map((entry) => (
          <LineupEntryCard
            key={entry.reference.path}
            entry={entry}
            width={325}
            height={180}
            corner={
              <IconButton
                aria-label={`Delete ${entry.artistName}`}
                onClick={() => void deleteLineupEntry(entry)}
                style={{ color: theme.error }}
              >
                <AppIcon name="delete" size={22} />
              </IconButton>
            }
          />
        ))
      )}
    </>
  );
}

/**
 * Holds only what does not depend on the theme; the background is added where the card is drawn,
 * because the theme is known only during rendering.
 */
const card: CSSProperties = {
  borderRadius: 12,
  padding: 12,
  boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
};
