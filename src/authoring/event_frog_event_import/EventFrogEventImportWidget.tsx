/*
 * Searches the mirrored Eventfrog events and leads from a hit to its preview. The page waits for
 * the `app_info` record, whose list of imported URLs decides which hits are hidden. Typing writes
 * to the model's text controller and starts the delayed search, which fills the model and then
 * calls `rebuild` to draw it. `searchActive` in the shared app state switches between the total
 * and the hits. A tapped row stores its reference in that same app state before navigating,
 * because the preview reads the picked event from there.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';

import ButtonBase from '@mui/material/ButtonBase';

import { useBvAppState } from '@/app_state';
import { AppInfoRecord, queryAppInfoRecord } from '@/backend/schema/AppInfoRecord';
import { EventFrogEventsRecord } from '@/backend/schema/EventFrogEventsRecord';
import { useDocument, useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { BrivoExpandedImageView } from '@/brivo/kit/media/BrivoExpandedImageView';
import { useSheetOpener, type SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { kTransitionInfoKey, TransitionInfo } from '@/brivo/nav/TransitionInfo';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat, maybeHandleOverflow } from '@/brivo/util';
import { readAppSettings } from '@/platform/settings';
import { NetworkImage } from '@/components/NetworkImage';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { Column } from '@/brivo/kit/layout/Column';
import { WindowedRows } from '@/brivo/kit/lists/WindowedRows';

import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { AuthoringPage, blurOutsideFields } from '../components/AuthoringPage';
import { countEventFrogTotal, eventFrogBackdropSource } from '@/backend/queries/eventFrogQueries';
import { searchOnTyping } from './eventFrogSearchActions';
import { EventFrogEventImportModel } from './EventFrogEventImportModel';

export const ERROR_IMAGE = '/assets/images/error_image.jpeg';

/** The picture behind the two Eventfrog screens. */
export const eventFrogBackdrop = () => readAppSettings().eventfrogBackdropPictureUrl;

/** The search over the mirrored Eventfrog events; a hit opens its preview. */
export function EventFrogEventImportWidget() {
  const appState = useBvAppState();
  const model = useModel(EventFrogEventImportModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  // Undefined while loading draws the spinner. An empty list draws no search area, since the rows
  // need a record to check their URLs against.
  const { data: info } = useLiveQuery(queryAppInfoRecord.describe({}));
  useEffect(() => {
    // The flag lives in the shared app state and outlasts this page, so it is cleared on entry.
    // Left at true from an earlier visit, it would show the hit list instead of the total.
    safeSetState(() => (appState.searchActive = false));
    safeSetState();
  }, [appState, safeSetState]);
  const back = () => {
    navigator.pop();
    safeSetState(() => (appState.searchActive = false));
  };
  const count = model.searchResults?.length ?? 0;
  // The outer div does the scrolling, not the hit list, so its element is handed down for the list
  // to work out which rows are near the visible part.
  const scrollRef = useRef<HTMLDivElement>(null);

  return (
    <AuthoringPage onClick={blurOutsideFields}>
      <BvAppBar variant="surface" title="Import from Eventfrog" onBack={back} />
      <div ref={scrollRef} style={{ flex: 1, overflowY: 'auto' }}>
        {!info ? (
          <BvSpinner />
        ) : info.length > 0 ? (
          <SearchArea appInfo={info[0]} model={model} rebuild={() => safeSetState()} scrollRef={scrollRef} />
        ) : null}
        <Column align="center" style={{ ...theme.bodyMedium, color: theme.primaryText, padding: 8 }}>
          <span>Error finding Events...</span>
          <span>{model.textController.text}</span>
          <span>{count}</span>
        </Column>
      </div>
    </AuthoringPage>
  );
}

/**
 * The search field with either the hits or the total below it. While a repeated search is running,
 * `searchActive` is still true but the results are undefined, so the count reads 0 and a spinner
 * takes the place of the rows.
 */
function SearchArea({
  appInfo,
  model,
  rebuild,
  scrollRef,
}: {
  readonly appInfo: AppInfoRecord;
  readonly model: EventFrogEventImportModel;
  /**
   * Model and app state are changed in place, which React does not notice, so whoever changes them
   * calls this to have the page drawn again.
   */
  readonly rebuild: () => void;
  readonly scrollRef: RefObject<HTMLElement | null>;
}) {
  const appState = useBvAppState();
  const theme = useBrivoTheme();
  // Picks the underline of the field: the success colour when focused with a search shown, the
  // error colour when focused without one, the alternate colour otherwise.
  const [focused, setFocused] = useState(false);
  // At most 100 hits become rows, while the count above them uses the full list: 240 results read
  // "240" over 100 rows. The memo keeps the array identical until a new search replaces the
  // results.
  const hits = useMemo(() => model.searchResults?.slice(0, 100), [model.searchResults]);
  // Only tells when the picture may appear; the URL drawn comes from the app settings.
  const { data: backdrop } = useLiveQuery(eventFrogBackdropSource());
  const total = useTotal();
  return (
    <div style={{ position: 'relative', width: '100%' }}>
      {!backdrop ? (
        <BvSpinner />
      ) : (
        <div style={{ height: '1000vh', display: 'flex', justifyContent: 'center' }}>
          <NetworkImage
            src={eventFrogBackdrop()}
            width={300}
            height={200}
            fit="contain"
            radius={8}
            style={{ marginTop: 300 }}
          />
        </div>
      )}
      <div style={{ ...searchBar, background: theme.secondaryBackground }}>
        <input
          aria-label="Search Eventfrog Database..."
          placeholder="Search Eventfrog Database..."
          defaultValue={model.textController.text}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => {
            // The input is uncontrolled (`defaultValue`), so the typed text has to be copied to
            // the controller. The search reads it from there when the wait ends, not at the
            // keystroke.
            model.textController.text = e.target.value;
            searchOnTyping(model, appState, rebuild);
          }}
          style={{
            ...theme.bodyLarge,
            width: '100%',
            padding: '12px 4px',
            background: 'transparent',
            border: 'none',
            borderBottom: `2px solid ${focused ? (appState.searchActive ? theme.success : theme.error) : theme.alternate}`,
            outline: 'none',
            color: theme.primaryText,
          }}
        />
      </div>
      {appState.searchActive ? (
        <>
          <div style={{ ...countRow, ...theme.bodyMedium, color: theme.primaryText, top: 80 }}>
            <span>Results:</span> <span data-testid="results-count">{model.searchResults?.length ?? 0}</span>
          </div>
          <div style={{ position: 'absolute', top: 105, left: 0, right: 0, padding: '0 8px' }}>
            {!hits ? (
              <BvSpinner />
            ) : (
              // Only the rows near the visible part are drawn (and stream their mirrored document).
              <WindowedRows
                items={hits}
                keyOf={hitKey}
                estimate={kHitRowEstimate}
                scrollRef={scrollRef}
                renderRow={(hit) => <HitRow hit={hit} appInfo={appInfo} rebuild={rebuild} />}
              />
            )}
          </div>
        </>
      ) : (
        <div style={{ ...countRow, ...theme.bodyMedium, color: theme.primaryText, top: 80 }}>
          <span>Total Events:</span>{' '}
          {total === undefined ? <BvSpinner /> : <span data-testid="total-count">{total}</span>}
        </div>
      )}
    </div>
  );
}

/** The named mirrored events, counted anew on every build. */
function useTotal(): number | undefined {
  // Stays undefined until the first count arrives, which shows as a spinner. A failed count is
  // swallowed and leaves the last number standing.
  const [total, setTotal] = useState<number | undefined>(undefined);
  // Without a dependency list this runs after each committed build. It still settles: setting the
  // number already held, say 812 over 812, makes React skip the update, so no further count
  // follows.
  useEffect(() => {
    let active = true;
    countEventFrogTotal().then(
      (n) => active && setTotal(n),
      () => {},
    );
    // Runs before the next count starts and on unmount, so a slow answer from an earlier build
    // cannot overwrite a newer one.
    return () => {
      active = false;
    };
  });
  return total;
}

// A row is 80 px high, with 5 px below it.
const kHitRowEstimate = 85;
const hitKey = (hit: EventFrogEventsRecord) => hit.reference.path;

/** The hit's URL is already in the app. */
const listed = (appInfo: AppInfoRecord, url: string) => appInfo.eventFrogEvents.includes(url);

/**
 * One hit as a tappable row. Name and date come from the search result, picture and short
 * description from the streamed document. A hit already listed in the app draws nothing but still
 * counts: three hits with one listed read "3" over two rows.
 */
function HitRow({
  hit,
  appInfo,
  rebuild,
}: {
  readonly hit: EventFrogEventsRecord;
  readonly appInfo: AppInfoRecord;
  readonly rebuild: () => void;
}) {
  const theme = useBrivoTheme();
  const opener = useSheetOpener();
  const navigator = useBvNavigator();
  const appState = useBvAppState();
  // A listed hit passes null instead of a reference, as its row is never drawn. The hook itself
  // must run on every build, so the early returns come after it.
  const { data: doc } = useDocument(
    EventFrogEventsRecord,
    listed(appInfo, hit.eventfrogUrl) ? null : hit.reference,
  );
  // Has to precede the check for `doc`: a listed hit asked for no document and would otherwise be
  // left with a spinner.
  if (listed(appInfo, hit.eventfrogUrl)) return null;
  if (!doc) return <BvSpinner />;
  const open = () => void openHit(doc, appInfo, appState, rebuild, opener, navigator);
  return (
    <div data-testid="eventfrog-row" style={{ marginBottom: 5 }}>
      <ButtonBase
        onClick={open}
        style={{ ...row, background: theme.secondaryBackground }}
        component="div"
        role="button"
        aria-label={hit.name}
      >
        <span
          role="img"
          aria-label="Enlarge picture"
          onClick={(e) => {
            // The picture lies inside the row's button. Without this the click would bubble up and
            // open the preview along with the enlarged picture.
            e.stopPropagation();
            void showPicture(opener, doc.emblemToShowUrl);
          }}
        >
          <FallbackImage src={doc.emblemToShowUrl} width={100} height={75} />
        </span>
        <Column style={{ minWidth: 0, flex: 1, textAlign: 'start' }}>
          <div style={{ display: 'flex', gap: 8, justifyContent: 'space-between' }}>
            <span style={{ ...theme.titleSmall, color: theme.primaryText }}>
              {maybeHandleOverflow(hit.name, 18)}
            </span>
            <span style={{ ...theme.labelSmall }}>{dateTimeFormat('d/M H:mm', hit.date)}</span>
          </div>
          <span style={{ ...theme.bodySmall, fontSize: 12, ...twoLines }}>
            {maybeHandleOverflow(doc.shortDescription, 75, '…')}
          </span>
          <span> </span>
        </Column>
      </ButtonBase>
    </div>
  );
}

/** A picture that falls back to the error picture when it cannot be loaded. */
function FallbackImage({
  src,
  width,
  height,
  fit = 'cover',
}: {
  src: string;
  width: number | string;
  height: number | string;
  fit?: CSSProperties['objectFit'];
}) {
  const [failed, setFailed] = useState(false);
  // An empty `src` goes straight to the error picture. Should that one fail too, `failed` is
  // merely set again and the source stays the same, so there is no reload loop.
  return (
    <img
      src={failed || !src ? ERROR_IMAGE : src}
      alt=""
      onError={() => setFailed(true)}
      style={{ width, height, objectFit: fit, borderRadius: 8, display: 'block' }}
    />
  );
}

function showPicture(opener: SheetOpener, url: string) {
  return opener.showDialog((close) => (
    <div style={{ width: '100vw', height: '100vh' }}>
      <BrivoExpandedImageView
        image={<FallbackImage src={url} width="100%" height="100%" fit="contain" />}
        allowRotate={false}
        useHeroAnimation
        tag={url}
        onClose={() => close()}
      />
    </div>
  ));
}

/** A tap on a row: the preview, unless the event was imported meanwhile. */
async function openHit(
  doc: EventFrogEventsRecord,
  appInfo: AppInfoRecord,
  appState: ReturnType<typeof useBvAppState>,
  rebuild: () => void,
  opener: SheetOpener,
  navigator: BvNavigator,
) {
  // Checks the streamed document's URL, which may differ from the one in the search result that
  // the row was filtered by.
  if (listed(appInfo, doc.eventfrogUrl)) {
    await opener.showAlertDialog({
      title: 'Already imported!',
      content: 'This Event already exists in our database!',
      actions: [{ label: 'Alright' }],
    });
    return;
  }
  // Must be set before the push: the preview takes its event from the app state, not from the
  // route.
  appState.selectedEventfrogRef = doc.reference;
  rebuild();
  void navigator.pushNamed('EventFrogEventInfo', {
    extra: { [kTransitionInfoKey]: new TransitionInfo(true, 'fade', 300) },
  });
}

/**
 * Covers the top 75 px of the search area. The count line at 80 and the list at 105 are placed
 * absolutely against this height, so the three change together.
 */
const searchBar: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: 75,
  borderRadius: '0 0 30px 30px',
  padding: '0 20px',
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
};
const countRow: CSSProperties = {
  position: 'absolute',
  left: 16,
  display: 'flex',
  gap: 4,
  alignItems: 'center',
};
/**
 * `border-box` keeps the padding inside the 80 px; the windowed list's row estimate relies on that
 * height.
 */
const row: CSSProperties = {
  width: '100%',
  height: 80,
  borderRadius: 8,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 8px',
  boxSizing: 'border-box',
  justifyContent: 'flex-start',
};
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};
