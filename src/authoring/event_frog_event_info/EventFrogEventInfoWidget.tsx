/*
 * Shows one mirrored event in full and offers its import to organizers. The event is not passed
 * in: its reference comes from the shared app state, where the search page puts it, and the
 * document is streamed from that. The page stacks a faint backdrop, the scrolling content and the
 * import button. Content and button share the model, through which the genres ticked in the
 * drop-down reach the import.
 */
import { useEffect, type CSSProperties } from 'react';

import { useBvAppState } from '@/app_state';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import { queryAppInfoRecord } from '@/backend/schema/AppInfoRecord';
import { EventFrogEventsRecord } from '@/backend/schema/EventFrogEventsRecord';
import { useDocument, useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { BrivoDropDown } from '@/brivo/kit/controls/BrivoDropDown';
import { BrivoIconButton } from '@/brivo/kit/controls/BrivoIconButton';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { MaterialIcon } from '@/brivo/kit/controls/MaterialIcon';
import { Column } from '@/brivo/kit/layout/Column';
import { Row } from '@/brivo/kit/layout/Row';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { AnimationInfo, AnimationTrigger, animateOnPageLoad } from '@/brivo/model/AnimationInfo';
import { useModel } from '@/brivo/model/BrivoModel';
import { FormListFieldController } from '@/brivo/model/FormFieldController';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { AppIcon } from '@/components/AppIcon';
import { partyGenres } from '@/backend/schema/partyGenres';
import { EventfrogInfoMapWidget } from '@/components/eventfrog_info_map/EventfrogInfoMapWidget';
import { useTapGestures } from '@/components/gestures/useTapGestures';
import { NetworkImage } from '@/components/NetworkImage';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { readAppSettings } from '@/platform/settings';

import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { AuthoringPage, blurOutsideFields } from '../components/AuthoringPage';
import { EventFrogEventInfoModel } from './EventFrogEventInfoModel';
import { importEvent } from './importActions';
import { addressText, descriptionText, endingText, presentedBy, startingText } from './previewTexts';

/** The import button breathes: 105 % wide and 103 % high and back, for as long as it is shown. */
export const eventFrogEventInfoAnimations = {
  containerOnPageLoadAnimation: new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    loop: true,
    reverse: true,
    // Scales about the centre and runs back again. At the peak the 60 px high button measures 60 ×
    // 1.03 = 61.8 px.
    effectsBuilder: () => [
      {
        kind: 'scale',
        delay: 0,
        duration: 900,
        curve: 'easeInOut',
        begin: { x: 1, y: 1 },
        end: { x: 1.05, y: 1.03 },
      },
    ],
  }),
};

/** One mirrored outside event in full; organizers import it from here. */
export function EventFrogEventInfoWidget() {
  const appState = useBvAppState();
  const model = useModel(EventFrogEventInfoModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  // Undefined when no event was picked. The document hook is still called, with null, because
  // hooks must run on every build.
  const ref = appState.selectedEventfrogRef;
  const { data: record } = useDocument(EventFrogEventsRecord, ref ?? null);
  // A long press leaves the page too. The handlers are spread on the loaded content only, so the
  // bar and the loading state do not react to it.
  const longPress = useTapGestures({ onLongPress: () => safePop(navigator) });

  useEffect(() => {
    // Also affects the search page, which reads the same flag: while it is false, the total is
    // shown there and not the hits.
    safeSetState(() => (appState.searchActive = false));
    safeSetState();
  }, [appState, safeSetState]);

  // The import layer comes last so that it paints over the content and receives the taps at the
  // bottom edge. The strict `=== true` leaves the button out for a missing user document as well
  // as for one that says no.
  return (
    <AuthoringPage onClick={blurOutsideFields}>
      <BvAppBar variant="surface" title="Eventfrog Event Preview" onBack={() => navigator.pop()} />
      {/* Without a picked record there is nothing to stream: the bar alone. */}
      {ref &&
        (!record ? (
          <Row style={{ flex: 1 }}>
            <BvSpinner />
          </Row>
        ) : (
          <div {...longPress} style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
            <Backdrop />
            <PreviewContent record={record} model={model} rebuild={() => safeSetState()} />
            <AuthUserStreamWidget
              builder={() =>
                currentUserDocument?.isOrganizer === true ? (
                  <ImportLayer record={record} model={model} />
                ) : null
              }
            />
          </div>
        ))}
    </AuthoringPage>
  );
}

/**
 * Decoration only: hidden from screen readers and transparent to taps. Its 150vh exceed the page,
 * and the parent's `overflow: hidden` cuts off the rest.
 */
function Backdrop() {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        height: '150vh',
        display: 'flex',
        justifyContent: 'center',
        opacity: 0.5,
        pointerEvents: 'none',
      }}
    >
      <NetworkImage
        src={readAppSettings().eventfrogBackdropPictureUrl}
        width={300}
        height={200}
        fit="contain"
        radius={8}
        style={{ marginTop: 300 }}
      />
    </div>
  );
}

/**
 * The scrolling part. Text helpers supply the wording for missing organizer, times, address and
 * description, whereas the picture and the title line are dropped when their field is empty.
 */
function PreviewContent({
  record,
  model,
  rebuild,
}: {
  readonly record: EventFrogEventsRecord;
  readonly model: EventFrogEventInfoModel;
  readonly rebuild: () => void;
}) {
  const theme = useBrivoTheme();
  const appState = useBvAppState();
  const opener = useSheetOpener();
  // Assigned during the build but only while still unset, so later rebuilds keep the same
  // controller and the ticks it holds. The model disposes of it.
  model.genresController ??= new FormListFieldController<string>();

  const openMap = async () => {
    // The map sheet is given no props, so the position travels through the app state and has to be
    // there before the sheet opens. An event without a position writes undefined, which clears
    // what an earlier event left behind.
    appState.selectedEventLocation = record.location ?? undefined;
    rebuild();
    await opener.showSheet(() => <EventfrogInfoMapWidget />, {});
    // Runs after the sheet's promise has resolved, drawing the page again with whatever the app
    // state then holds.
    rebuild();
  };

  // The bottom padding of 96 px lets the end of the description scroll clear of the import button,
  // which is 60 px high and fixed over this area.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        padding: '12px 16px 96px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
      }}
    >
      {record.emblemToShowUrl !== '' && (
        <NetworkImage
          src={record.emblemToShowUrl}
          width={350}
          height={225}
          radius={12}
          style={{ maxWidth: '100%' }}
        />
      )}
      <span
        data-testid="preview-name"
        style={{ ...theme.titleMedium, color: theme.primaryText, fontSize: 18, fontWeight: 600, ...plain }}
      >
        {record.name}
      </span>
      <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%', maxWidth: 350, gap: 8 }}>
        <Column style={{ minWidth: 0 }}>
          <span style={theme.labelMedium}>Presented by:</span>
          <span data-testid="preview-organizer" style={{ ...theme.bodyMedium, ...plain }}>
            {presentedBy(record)}
          </span>
        </Column>
        <Column align="flex-end">
          <span data-testid="preview-starting" style={theme.bodyMedium}>
            Starting: {startingText(record)}
          </span>
          <span data-testid="preview-ending" style={theme.bodyMedium}>
            Ending: {endingText(record)}
          </span>
        </Column>
      </div>
      <BrivoDropDown<string>
        multiSelectController={model.genresController}
        options={partyGenres}
        onListChanged={(list) => {
          // From the first report on this is a list, if need be an empty one, and never undefined
          // again. The import relies on that: untouched genres store null as tags, ticked and
          // unticked ones an empty list.
          model.chosenGenres = list ?? [];
          rebuild();
        }}
        width={250}
        height={50}
        isMultiSelect
        searchable
        hintText="Set Party Genre(s)"
        searchHintText="Search for party type..."
        icon={<MaterialIcon name="keyboardArrowDown" color={theme.secondaryText} />}
        fillColor={theme.secondaryBackground}
        textStyle={theme.bodyMedium}
        borderColor={theme.alternate}
        borderWidth={2}
      />
      <div
        data-testid="preview-location"
        style={{
          width: 300,
          maxWidth: '100%',
          height: 75,
          border: `1px solid ${theme.alternate}`,
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 8px',
          boxSizing: 'border-box',
          background: theme.secondaryBackground,
        }}
      >
        <span style={theme.labelMedium}>Location:</span>
        <Column style={{ flex: 1, minWidth: 0 }}>
          {record.title !== '' && <span style={{ ...theme.bodySmall, ...twoLines }}>{record.title}</span>}
          <span data-testid="preview-address" style={{ ...theme.bodySmall, ...twoLines }}>
            {addressText(record)}
          </span>
        </Column>
        <BrivoIconButton
          label="Show on the map"
          icon={<AppIcon name="place" size={22} color={theme.primaryText} />}
          borderRadius={20}
          size={40}
          fillColor={theme.primaryBackground}
          onPressed={openMap}
        />
      </div>
      <Column gap={4} style={{ width: '100%', maxWidth: 350 }}>
        <span style={theme.labelMedium}>Description:</span>
        <span data-testid="preview-description" style={{ ...theme.bodyMedium, ...plain }}>
          {descriptionText(record)}
        </span>
      </Column>
    </div>
  );
}

/** Organizers only: the import button, once `app_info` has answered (none without it). */
function ImportLayer({
  record,
  model,
}: {
  readonly record: EventFrogEventsRecord;
  readonly model: EventFrogEventInfoModel;
}) {
  const theme = useBrivoTheme();
  const opener = useSheetOpener();
  const navigator = useBvNavigator();
  // Three cases follow: undefined is still loading and shows a spinner, an empty list draws
  // nothing, and otherwise the first record goes to the import. Undefined must be tested first, as
  // it has no `length`. The button's handler reads `model.chosenGenres` at the tap, so it takes
  // the latest choice even if this layer was not rebuilt since.
  const { data: info } = useLiveQuery(queryAppInfoRecord.describe({}));
  let content;
  if (!info) content = <BvSpinner />;
  else if (info.length === 0) return null;
  else
    content = animateOnPageLoad(
      <Column>
        <BvButtonWidget
          text="Import Event to Zuvaro!"
          onPressed={() => importEvent(record, info[0], model.chosenGenres, opener, navigator)}
          options={{
            height: 60,
            color: theme.success,
            borderRadius: '30px 30px 0 0',
            textStyle: { ...theme.titleMedium, color: theme.primaryBtnText },
            elevation: 3,
          }}
        />
      </Column>,
      eventFrogEventInfoAnimations.containerOnPageLoadAnimation,
    );
  return <div style={importLayer}>{content}</div>;
}

/** Mirrored texts keep their line breaks and wrap anywhere; they are never read as markup. */
const plain: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'center' };
/**
 * The clamp needs these properties together: without the box display and orientation the line
 * limit has no effect, and without the hidden overflow the third line would still show.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};
/**
 * Pinned to the bottom of the page rather than placed in the scrolling content, so the button
 * stays put while the text moves beneath it. `stretch` gives it the full width.
 */
const importLayer: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
};
