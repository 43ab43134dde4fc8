/*
 * Lets the organizer edit the selected event, keeping typed input apart from the live document.
 * The selected reference leads to the event, the first build with it fills the model, and from
 * then on the fields work on the model while title, banner and map marker follow the document. The
 * buttons and taps hand model and event to the actions in `editEventActions`, which do the writing
 * and navigating. All hooks run before the two early returns, as React needs the same hooks on
 * each render.
 */
import { useEffect, type CSSProperties } from 'react';

import ButtonBase from '@mui/material/ButtonBase';

import { useBvAppState } from '@/app_state';
import { EventsRecord } from '@/backend/schema/EventsRecord';
import { useDocument } from '@/backend/schema/util/useLiveQuery';
import { BrivoDropDown } from '@/brivo/kit/controls/BrivoDropDown';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import type { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { AppIcon } from '@/components/AppIcon';
import { FormTextField } from '@/components/create_party/FormTextField';
import { partyGenres } from '@/backend/schema/partyGenres';
import { NetworkImage } from '@/components/NetworkImage';
import { NothingSelected } from '@/components/NothingSelected';
import { safePop } from '@/brivo/nav/navigationExtensions';

import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { AuthoringPage, blurOutsideFields } from '../components/AuthoringPage';
import { EventMapFrame } from '../components/EventMapFrame';
import {
  manageLineUp,
  pushRoute,
  rewriteLocation,
  saveChangesAndExit,
  uploadEventBanner,
} from './editEventActions';
import { EditEventModel } from './EditEventModel';

/** The banner shown while the event has none. */
export const EVENT_BANNER_PLACEHOLDER = '/assets/images/Zuvaro640x640_2_3.png';

/** The organizer's page for an event's name, description, genres and banner, with ways to its place and line-up. */
export function EditEventWidget() {
  const appState = useBvAppState();
  // Holds the input across rebuilds; a new snapshot of the event redraws the page but does not
  // replace what the model already has.
  const model = useModel(EditEventModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const opener = useSheetOpener();
  const theme = useBrivoTheme();
  // Live: a change made elsewhere renders the page again with a new `event`, which shows at once
  // in the title.
  const { data: event } = useDocument(EventsRecord, appState.selectedEventRef);
  // Requests one further build after mounting.
  useEffect(() => safeSetState(), [safeSetState]);
  const back = () => navigator.pop();

  // Checked before the event itself: with no reference there is nothing to load, and the spinner
  // would promise an event that isn't coming. This bar uses `safePop`, which copes with a page
  // that has none below it.
  if (!appState.selectedEventRef) {
    return (
      <AuthoringPage>
        <BvAppBar variant="surface" title="" onBack={() => safePop(navigator)} />
        <NothingSelected message="No event is open for editing. Pick one from your events." />
      </AuthoringPage>
    );
  }
  // The same `AuthoringPage` at the same place as in the loaded return, so React keeps the frame
  // and swaps only its content.
  if (!event) {
    return <AuthoringPage loading />;
  }
  // Has to come before the markup, which takes both text controllers as present. Calling it on
  // each render is harmless because it fills only what is still undefined: a name typed as "Fabrik
  // Nacht XL" stays when the document changes to "Other".
  model.takeEvent(event);
  // Given to the banner and line-up actions, which work outside React's state and need a way to
  // have the page redrawn.
  const rebuild = () => safeSetState();

  return (
    <AuthoringPage onClick={blurOutsideFields}>
      <BvAppBar variant="surface" title={event.eventName} onBack={back} />
      <div style={{ ...editPanel, background: theme.secondaryBackground }}>
        <ButtonBase
          aria-label="Change banner"
          onClick={() => void uploadEventBanner(model, opener, rebuild)}
          style={{ borderRadius: 12, overflow: 'hidden', flexShrink: 0 }}
        >
          <NetworkImage src={event.banner || EVENT_BANNER_PLACEHOLDER} width={300} height={200} fit="cover" />
        </ButtonBase>
        <FormTextField controller={model.eventNameController!} hint="Event Name..." autoFocus />
        <FormTextField controller={model.descriptionController!} hint="Description..." lines={[2, 6]} />
        <BrivoDropDown<string>
          multiSelectController={model.genresController}
          options={partyGenres}
          onListChanged={(list) => safeSetState(() => (model.chosenGenres = list ?? []))}
          width={269}
          height={50}
          isMultiSelect
          searchable
          hintText="Edit Party Genre(s)"
          searchHintText="Search for party type..."
          fillColor={theme.secondaryBackground}
          textStyle={theme.bodyMedium}
          borderColor={theme.alternate}
          borderWidth={2}
        />
        <EventMapFrame
          event={event}
          width={275}
          height={160}
          model={model}
          onMarkerTap={() => rewriteLocation(event)}
        />
        <BvButtonWidget
          text="Change Event Location"
          icon={<AppIcon name="place" size={18} color={theme.primaryBtnText} />}
          onPressed={() => pushRoute(navigator, 'EditEventLocation')}
          options={{ ...pageButton(theme, theme.primary), width: 275 }}
        />
        <BvButtonWidget
          text="Manage LineUp"
          icon={<AppIcon name="headset" size={18} color={theme.primaryBtnText} />}
          onPressed={() => manageLineUp(model, event, appState, rebuild, navigator)}
          options={{ ...pageButton(theme, theme.tertiary), width: 275 }}
        />
      </div>
      <div style={bottomBar}>
        <BvButtonWidget
          text="Save Changes & Exit"
          onPressed={() => saveChangesAndExit(model, event, navigator)}
          options={pageButton(theme, theme.primary)}
        />
      </div>
    </AuthoringPage>
  );
}

/** A full-width button of the authoring pages in `color`, its label in the theme's button text colour. */
export const pageButton = (theme: BrivoTheme, color: string) => ({
  height: 44,
  color,
  textStyle: { fontFamily: "'Readex Pro', sans-serif", fontSize: 16, color: theme.primaryBtnText },
  borderRadius: 8,
});

/**
 * The panel scrolls by itself because `AuthoringPage` clips what overflows. On a screen 800 px
 * high it takes 680 and `bottomBar` 64, which leaves 56 for the app bar; a change to one height
 * has to be weighed against the others.
 */
export const editPanel: CSSProperties = {
  height: '85vh',
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 12,
  padding: 16,
  boxSizing: 'border-box',
};

/** The strip under the panel, 8 % of the screen high, whose button takes the full width. */
export const bottomBar: CSSProperties = {
  height: '8vh',
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  padding: '0 16px',
  boxSizing: 'border-box',
};
