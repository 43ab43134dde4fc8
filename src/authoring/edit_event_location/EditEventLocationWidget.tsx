/*
 * Shows the selected event on a map and lets the organizer choose another place for it. The event
 * is read through its reference in the app state, and its stored texts fill two fields. A chosen
 * place waits in the model until the refresh button writes it to the event and, if that succeeds,
 * pushes this same route again.
 */
import { useEffect } from 'react';

import { useBvAppState } from '@/app_state';
import { EventsRecord } from '@/backend/schema/EventsRecord';
import { useDocument } from '@/backend/schema/util/useLiveQuery';
import { BrivoPlacePicker } from '@/brivo/kit/map/BrivoPlacePicker';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { AppIcon } from '@/components/AppIcon';
import { FormTextField } from '@/components/create_party/FormTextField';
import { backTo } from '@/components/pageNavigation';

import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { AuthoringPage, blurOutsideFields } from '../components/AuthoringPage';
import { EventMapFrame } from '../components/EventMapFrame';
import { rewriteLocation } from '../edit_event/editEventActions';
import { bottomBar, editPanel, pageButton } from '../edit_event/EditEventWidget';
import { refreshMapAndInformation } from './editEventLocationActions';
import { EditEventLocationModel } from './EditEventLocationModel';

/** The organizer's page for moving an event to another place. */
export function EditEventLocationWidget() {
  const appState = useBvAppState();
  const model = useModel(EditEventLocationModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  const { data: event } = useDocument(EventsRecord, appState.selectedEventRef);
  useEffect(() => safeSetState(), [safeSetState]);
  const back = () => backTo(navigator, 'EditEvent');

  // Checked before the loading case, because without a reference there is no event to wait for.
  // The bar keeps a way back.
  if (!appState.selectedEventRef) {
    return (
      <AuthoringPage>
        <BvAppBar variant="surface" title="" onBack={back} />
      </AuthoringPage>
    );
  }
  if (!event) {
    return <AuthoringPage loading />;
  }
  // Must run before the fields below, which assert that their controllers exist. It runs on each
  // render but creates each controller only once, so typed text survives a redraw and a later
  // change to the event does not replace it.
  model.takeEvent(event);

  // Picking a place only changes the model. Refreshing before any pick neither writes nor
  // navigates. A place at 0/0 counts as having no position, while one at 0/8.5 is accepted, since
  // a single non-zero coordinate is enough. A tap on the marker writes the event's stored
  // location, not the chosen place.
  return (
    <AuthoringPage onClick={blurOutsideFields}>
      <BvAppBar variant="surface" title={event.eventName} onBack={back} />
      <div style={{ ...editPanel, background: theme.secondaryBackground }}>
        <EventMapFrame
          event={event}
          width={350}
          height={200}
          model={model}
          onMarkerTap={() => rewriteLocation(event)}
        />
        <BrivoPlacePicker
          defaultText="Select new Location"
          icon={<AppIcon name="place" size={18} color={theme.primaryBtnText} />}
          buttonOptions={{ ...pageButton(theme, theme.tertiary), width: 265 }}
          onSelect={(place) => safeSetState(() => (model.chosenPlace = place))}
        />
        <BvButtonWidget
          text="Refresh Map & Information"
          onPressed={() => refreshMapAndInformation(model, event, navigator)}
          options={{ ...pageButton(theme, theme.primary), width: 265 }}
        />
        <span style={{ ...theme.titleMedium, color: theme.primaryText, alignSelf: 'flex-start' }}>
          Location Information:
        </span>
        <FormTextField controller={model.locationNameController!} hint="Location Name..." autoFocus />
        <FormTextField controller={model.addressLineController!} hint="Address Line..." />
      </div>
      <div style={bottomBar}>
        <BvButtonWidget
          text="Save Changes & Exit"
          onPressed={() => safePop(navigator)}
          options={pageButton(theme, theme.primary)}
        />
      </div>
    </AuthoringPage>
  );
}
