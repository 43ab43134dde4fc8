import {
  memo,
  useEffect,
  useMemo,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';

import { kNightViolet } from '../components/FeedCardParts';
import type { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { useBvAppState } from '@/app_state';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import type { UsersRecord } from '@/backend/schema/UsersRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { installStyleSheet } from '@/brivo/theme/installStyleSheet';
import { debugLog, formatNumber, launchURL, maybeHandleOverflow } from '@/brivo/util';
import { OrganizerIcon } from '@/components/organizer_icons/OrganizerIcon';

import { BvSpinner, preloadSpinnerPictures } from '@/brivo/kit/controls/BvSpinner';
import { useCalmNow, useRowHeld, useSettledFor } from '@/brivo/kit/lists/listMotion';
import type { FeedActions } from '../components/feedSheets';
import { pictureSrc } from '../components/pictureSrc';
import { organizerEventCount, organizerThumbnailsSource } from '@/backend/queries/organizerQueries';
import { TEXT_STYLES, fontStack, type TextStyleName } from '@/brivo/theme/textStyles';

/** What stands for an organizer without a picture. */
export const organizerStockPicture = (theme: BrivoTheme) =>
  `linear-gradient(135deg, ${kNightViolet} 0%, ${theme.primary} 60%, ${theme.secondary} 100%)`;

/** Room a card takes in the list: its height at the phone's width and the gap under it. */
export const kOrganizerCardEstimate = 204;

// The card's entry, played each time the list draws an organizer (it draws only cards near the screen,
// so a card that scrolled far away and comes back plays it again, also when the list reuses a card's
// element for another organizer): a 600 ms ease-in-out fade in and slide from 30 px to the right. A
// card that comes in while the list is flung (or in the first frame it moves, before its speed is
// known) is placed without it: it would be on screen for a few frames at most, and a dozen of them
// animating at once makes every frame of the fling late. A card built ahead of the list's window plays
// it when the window reaches it.
const kEntry: Keyframe[] = [
  { opacity: 0, transform: 'translateX(30px)' },
  { opacity: 1, transform: 'none' },
];
const kEntryTiming: KeyframeAnimationOptions = { duration: 600, easing: 'ease-in-out', fill: 'backwards' };

/** Plays the entry on the element whenever it shows another organizer. */
function useEntry(shown: string): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  const calm = useCalmNow();
  const held = useRowHeld();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || held || typeof element.animate !== 'function' || !calm()) return;
    const entry = element.animate(kEntry, kEntryTiming);
    return () => entry.cancel();
  }, [shown, calm, held]);
  return ref;
}

// A card is drawn in every frame of a fast scroll, so it is cheap to draw: its looks are classes of one
// style sheet made once (no inline style property to set per element), and its picture is the card's own
// background under a 30 % black veil, which is the picture at 70 % opacity over the card's black without
// a layer of its own.
const kCardStyleSheet = `
.oc-card { position: relative; box-sizing: border-box; aspect-ratio: 1.85; display: flex; flex-direction: column; padding: 12px; border-radius: 12px; overflow: hidden; cursor: pointer; background-color: #000; color: #fff; margin-bottom: 10px; }
.oc-top { display: flex; justify-content: space-between; }
.oc-names { display: flex; flex-direction: column; gap: 4px; min-width: 0; }
.oc-map { width: 30px; height: 30px; border: none; border-radius: 6px; background: #F9CF58; padding: 3px; }
.oc-name { ${textRule('titleLarge')} min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.oc-handle { ${textRule('bodyMedium')} min-height: 20px; word-break: break-all; }
.oc-tags { ${textRule('bodySmall')} text-align: right; }
.oc-bottom { margin-top: auto; display: flex; align-items: flex-end; justify-content: space-between; gap: 8px; }
.oc-thumbs { display: flex; gap: 6px; overflow-x: auto; }
.oc-thumb { width: 64px; height: 40px; padding: 0; border: none; border-radius: 6px; overflow: hidden; flex-shrink: 0; background: #222; }
.oc-thumb > img { object-fit: cover; }
.oc-count { ${textRule('labelLarge')} flex-shrink: 0; }
`;

/** A theme text style as CSS declarations, in white (the card's text colour). */
function textRule(name: TextStyleName): string {
  const t = TEXT_STYLES[name];
  return `font-family: ${fontStack(t.family)}; font-size: ${t.size}px; font-weight: ${t.weight}; color: #fff;`;
}

/** 70 % of the picture over black: the picture under a 30 % black veil. */
const kVeil = 'linear-gradient(rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0.3))';

/** The card's background for a picture address, or for the stock picture of `theme`. */
const stockBackgrounds = new Map<string, CSSProperties>();
function cardBackground(picture: string | undefined, theme: BrivoTheme): CSSProperties {
  if (picture) return { background: `${kVeil}, center / cover no-repeat url("${picture}") #000` };
  // Every card makes its own theme object: the stock picture is kept by its colours.
  const stockPicture = organizerStockPicture(theme);
  let stock = stockBackgrounds.get(stockPicture);
  if (!stock) {
    stock = { background: `${kVeil}, ${stockPicture}` };
    stockBackgrounds.set(stockPicture, stock);
  }
  return stock;
}

// Pictures of the organizers about to come into the list, loaded and decoded ahead (the last few kept,
// so the page's image cache holds them): the frame in which a card comes in then has its picture ready
// instead of loading and decoding it. Not a vector picture: decoding one ahead readies nothing, as the
// page draws it on the main thread when it is first shown at the card's size, and with text that costs
// more than a frame at once (a card flung in keeps the stock picture until the list rests).
const kPicturesKept = 32;
const picturesAhead = new Map<string, HTMLImageElement>();
/** Pictures of `picturesAhead` whose decoding is done. */
const picturesReady = new Set<string>();

/** Whether a picture address names a vector (SVG) picture. */
const isVectorPicture = (src: string): boolean => /\.svg$/i.test(src.split(/[?#]/, 1)[0]);

/** Loads and decodes the picture of `organizer` before its card is drawn (a raster picture only). */
export function preparePicture(organizer: UsersRecord): void {
  const picture = pictureSrc(organizer.profilePicture);
  if (!picture || isVectorPicture(picture) || picturesAhead.has(picture) || typeof Image === 'undefined')
    return;
  const image = new Image();
  image.src = picture;
  image.decode?.().then(
    () => picturesAhead.get(picture) === image && picturesReady.add(picture),
    () => {},
  );
  picturesAhead.set(picture, image);
  if (picturesAhead.size > kPicturesKept) {
    const oldest = picturesAhead.keys().next().value!;
    picturesAhead.delete(oldest);
    picturesReady.delete(oldest);
  }
}

/**
 * The picture a card shows: its organizer's, once the card has settled (`settled`) or when it was decoded
 * ahead (a raster picture). A card that comes in while the list is flung shows the stock picture in the
 * meantime, as it asks for nothing else then: a picture still to be loaded would not come before the card
 * has passed, and one drawn on the main thread (a vector picture) would make the frames of the fling late.
 */
function shownPicture(organizer: UsersRecord, settled: boolean): string | undefined {
  const picture = pictureSrc(organizer.profilePicture);
  return picture !== undefined && (settled || picturesReady.has(picture)) ? picture : undefined;
}

/** The plain number of an organizer's events, counted once per organizer drawn; none asked for `null`. */
function useEventCount(email: string | null): number | undefined {
  const [count, setCount] = useState<{ of: string; n: number } | null>(null);
  useEffect(() => {
    if (email === null) return;
    let live = true;
    organizerEventCount(email).then(
      (n) => live && setCount({ of: email, n }),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [email]);
  return count && count.of === email ? count.n : undefined;
}

// The spinners of a card stand at the same place in its tree whatever it shows, so a card reused for
// another organizer keeps its rings instead of building new ones. They are pictures: a dozen cards
// turning CSS rings while the list is flung make every frame of the fling late.
preloadSpinnerPictures();

/**
 * The count of the card's bottom right: its arrival redraws only this. A card that another organizer
 * takes in a fling keeps its spinner without drawing it again.
 */
const EventCount = memo(function EventCount({ email }: { readonly email: string | null }) {
  const count = useEventCount(email);
  return (
    <div data-testid="event-count" className="oc-count">
      {count === undefined ? <BvSpinner size={24} inline picture /> : `${formatNumber(count, '')} Events`}
    </div>
  );
});

/**
 * Up to three of the organizer's events; a spinner until they come (and with no `organizer`, which a
 * card taken by another organizer in a fling keeps without drawing it again).
 */
const Thumbnails = memo(function Thumbnails({
  organizer,
  followedList,
  now,
  actions,
}: {
  readonly organizer: UsersRecord | null;
  readonly followedList: boolean;
  readonly now: Date;
  readonly actions: FeedActions;
}) {
  const appState = useBvAppState();
  const email = organizer?.email ?? null;
  // Built once per organizer shown: the card is drawn again more often than it shows another.
  const source = useMemo(
    () => (email === null ? null : organizerThumbnailsSource(email, followedList ? now : null)),
    [email, followedList, now],
  );
  const events = useLiveQuery(source);
  // Loading, a reused card still holds the last organizer's events: they are not shown.
  if (events.data === undefined || events.status === 'loading') return <BvSpinner inline picture />;
  const open = async (event: EventsRecord) => {
    appState.selectEvent(event);
    actions.rebuild();
    await actions.openSheet('eventCard');
    actions.rebuild();
  };
  return (
    <div data-testid="thumbnails" className="oc-thumbs">
      {events.data.map((e) => (
        <button
          key={e.reference.path}
          type="button"
          data-testid="thumbnail"
          data-event={e.reference.id}
          aria-label={e.eventName}
          onClick={(ev) => {
            ev.stopPropagation();
            void open(e);
          }}
          className="oc-thumb"
        >
          {pictureSrc(e.banner) && (
            <img src={pictureSrc(e.banner)} alt="" width={64} height={40} loading="lazy" decoding="async" />
          )}
        </button>
      ))}
    </div>
  );
});

/** What a card is drawn from. */
interface CardProps {
  readonly organizer: UsersRecord;
  readonly followedList: boolean;
  readonly now: Date;
  readonly actions: FeedActions;
}

/**
 * The card's bottom strip: the thumbnails and the count, looked up once the card is drawn outside a
 * fling (the list draws a card only near the screen). While the list is flung past (or has only just
 * started to move), the card shows its spinners and asks for nothing; it asks once the list slows or
 * stops (`settled`).
 */
function Lookups({
  organizer,
  followedList,
  now,
  actions,
  settled,
}: CardProps & { readonly settled: boolean }) {
  return (
    <div className="oc-bottom">
      <Thumbnails
        organizer={settled ? organizer : null}
        followedList={followedList}
        now={now}
        actions={actions}
      />
      <EventCount email={settled ? organizer.email : null} />
    </div>
  );
}

// The same element on every card and for every organizer: a card that shows another organizer does not
// draw its icon again.
const kMapIcon = <OrganizerIcon name="map" size={24} color="#14181B" />;

/** One organizer: picture, name, handle, first three genres, up to three event thumbnails and the count. */
export const OrganizerCard = memo(function OrganizerCard({
  organizer,
  followedList,
  now,
  actions,
}: CardProps) {
  const theme = useBrivoTheme();
  const appState = useBvAppState();
  const navigator = useBvNavigator();
  installStyleSheet(kCardStyleSheet);
  const entryRef = useEntry(organizer.reference.path);
  const settled = useSettledFor(organizer.reference.path);
  const picture = shownPicture(organizer, settled);
  const handle = followedList ? maybeHandleOverflow(organizer.organizerIg, 36) : organizer.organizerIg;

  const openProfile = () => {
    appState.selectedOrganizerRef = organizer.reference;
    actions.rebuild();
    void navigator.pushNamed('OrganizerProfile');
  };
  const openMap = () => {
    appState.selectedEventCreator = organizer.email;
    appState.selectedOrganizerRef = organizer.reference;
    actions.rebuild();
    void navigator.pushNamed('partyMapOrganizerView');
  };
  const openLink = () => {
    if (organizer.organizerSocialUrl === '') return;
    launchURL(organizer.organizerSocialUrl).catch((e: unknown) => debugLog(String(e)));
  };

  return (
    <div
      data-testid="organizer-card"
      data-organizer={organizer.reference.id}
      role="button"
      ref={entryRef}
      onClick={openProfile}
      className="oc-card"
      style={cardBackground(picture, theme)}
    >
      <div className="oc-top">
        <div className="oc-names">
          <button
            type="button"
            aria-label="Map of the events"
            onClick={(e) => {
              e.stopPropagation();
              openMap();
            }}
            className="oc-map"
          >
            {kMapIcon}
          </button>
          <div data-testid="organizer-name" className="oc-name">
            {organizer.username === '' ? 'Zuvaro Events' : organizer.username}
          </div>
          <div
            data-testid="organizer-handle"
            role="link"
            onClick={(e) => {
              e.stopPropagation();
              openLink();
            }}
            className="oc-handle"
          >
            {handle}
          </div>
        </div>
        <div data-testid="organizer-tags" className="oc-tags">
          {organizer.organizerTags.slice(0, 3).map((t, i) => (
            // By place: a reused card changes the texts and keeps the lines; a tag may come twice.
            <div key={i}>{t}</div>
          ))}
        </div>
      </div>
      <Lookups
        organizer={organizer}
        followedList={followedList}
        now={now}
        actions={actions}
        settled={settled}
      />
    </div>
  );
});
