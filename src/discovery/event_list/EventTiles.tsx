import { memo, type CSSProperties, type ReactNode } from 'react';

import { AnimationInfo, AnimationTrigger } from '@/brivo/model/AnimationInfo';
import type { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { installStyleSheet } from '@/brivo/theme/installStyleSheet';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { TapCard, aboveTapCard } from '@/brivo/kit/controls/TapCard';
import { AppIcon } from '@/components/AppIcon';
import { NetworkImage } from '@/components/NetworkImage';

import {
  recommendationDate,
  recommendationDescription,
  recommendationName,
  searchTilePlace,
  tileDate,
  tileDescription,
  tileName,
  tilePlace,
  tileTags,
} from './eventTileTexts';

// The tiles of the event list: the filtered list, the search results and the recommendations.

const EVENTFROG_ICON = '/assets/images/EventFrogIcon.png';

const tileLoad = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [
      { kind: 'fade', delay: 0, duration: 300, curve: 'easeInOut', begin: 0, end: 1 },
      {
        kind: 'move',
        delay: 0,
        duration: 300,
        curve: 'easeInOut',
        begin: { x: 0, y: 10 },
        end: { x: 0, y: 0 },
      },
    ],
  });

/** "containerOnPageLoadAnimation1" plays on the list's tiles, "…2" on the search results. */
export const eventListAnimations = {
  containerOnPageLoadAnimation1: tileLoad(),
  containerOnPageLoadAnimation2: tileLoad(),
};

// A list can hold thousands of tiles; the list draws only those near the screen (a windowed list), and
// each tile is memoised over plain values and a shared tap handler. The entrance plays as one CSS
// animation per tile (the effects of the animation above: a 300 ms ease-in-out fade from 0 and rise from
// 10 below), only for the tiles drawn as the page loads: a tile scrolled into view later stands still.
const TILE_KEYFRAMES = 'eventTileIn';
const tileStyleSheet = `@keyframes ${TILE_KEYFRAMES} { from { opacity: 0; transform: translateY(10px); } to { opacity: 1; transform: none; } }`;

const entranceStyles = new WeakMap<AnimationInfo, CSSProperties>();
function tileEntrance(info: AnimationInfo): CSSProperties {
  let style = entranceStyles.get(info);
  if (!style) {
    installStyleSheet(tileStyleSheet);
    const fade = info.effects.find((e) => e.kind === 'fade');
    style = { animation: `${TILE_KEYFRAMES} ${fade?.duration ?? 300}ms ease-in-out both` };
    entranceStyles.set(info, style);
  }
  return style;
}

/** The tiles' style objects, made once per theme rather than at every render of every tile. */
function makeTileStyles(theme: BrivoTheme) {
  const twoLines: CSSProperties = {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
  const tile: CSSProperties = {
    background: theme.secondaryBackground,
    borderRadius: 12,
    overflow: 'hidden',
    margin: '0 12px 12px',
    boxShadow: '0 2px 4px rgba(0,0,0,0.15)',
    cursor: 'pointer',
    position: 'relative',
  };
  const chevron: CSSProperties = {
    ...aboveTapCard,
    background: 'none',
    border: 'none',
    padding: 0,
    color: theme.secondaryText,
    cursor: 'pointer',
  };
  return {
    tile,
    tileEntering: {
      1: { ...tile, ...tileEntrance(eventListAnimations.containerOnPageLoadAnimation1) },
      2: { ...tile, ...tileEntrance(eventListAnimations.containerOnPageLoadAnimation2) },
    },
    body: { display: 'flex', alignItems: 'center', padding: 12, gap: 8 } as CSSProperties,
    column: { display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minWidth: 0 } as CSSProperties,
    chevron,
    tagRow: {
      display: 'flex',
      alignItems: 'center',
      gap: 4,
      justifyContent: 'space-between',
    } as CSSProperties,
    tags: { display: 'flex', gap: 4, flexWrap: 'wrap', minWidth: 0 } as CSSProperties,
    tag: { ...theme.labelSmall, background: theme.accent1, borderRadius: 8, padding: '1px 6px' },
    date: { ...theme.labelSmall, whiteSpace: 'nowrap' } as CSSProperties,
    nameRow: { display: 'flex', alignItems: 'center', gap: 6 } as CSSProperties,
    name: theme.titleLarge,
    creator: theme.labelMedium,
    place: theme.bodySmall,
    label: theme.labelSmall,
    description: { ...theme.bodySmall, ...twoLines },
    eventFrog: { ...aboveTapCard, cursor: 'pointer' } as CSSProperties,
    recommendation: {
      background: theme.secondaryBackground,
      borderRadius: 12,
      overflow: 'hidden',
      margin: '0 12px 12px',
    } as CSSProperties,
    recommendationBody: { padding: 12, display: 'flex', flexDirection: 'column', gap: 4 } as CSSProperties,
    spread: { display: 'flex', justifyContent: 'space-between', gap: 8 } as CSSProperties,
    spreadCentred: {
      display: 'flex',
      justifyContent: 'space-between',
      alignItems: 'center',
    } as CSSProperties,
    recommendationName: { ...theme.bodyLarge, fontWeight: 600 } as CSSProperties,
    threeLines: {
      ...theme.bodySmall,
      display: '-webkit-box',
      WebkitLineClamp: 3,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    } as CSSProperties,
  };
}

type TileStyles = ReturnType<typeof makeTileStyles>;
// One set per palette: each component holds its own theme object, of the light or the dark class.
const stylesByTheme = new WeakMap<object, TileStyles>();
function useTileStyles(): TileStyles {
  const theme = useBrivoTheme();
  let styles = stylesByTheme.get(theme.constructor);
  if (!styles) {
    styles = makeTileStyles(theme);
    stylesByTheme.set(theme.constructor, styles);
  }
  return styles;
}

function TagRow({ event, styles }: { event: EventsRecord; styles: TileStyles }) {
  return (
    <div style={styles.tagRow}>
      <div style={styles.tags}>
        {tileTags(event).map((tag, i) => (
          <span key={`${i}:${tag}`} style={styles.tag}>
            {tag}
          </span>
        ))}
      </div>
      <span style={styles.date}>{tileDate(event)}</span>
    </div>
  );
}

/** What a tap on a tile does: `invite` for the tile itself in the filtered list, not for its chevron. */
export type EventTapHandler = (event: EventsRecord, invite: boolean) => void;

interface TileProps {
  readonly event: EventsRecord;
  /** The tile and its chevron: the event tap (the tile of the filtered list with invite mode). */
  readonly onTap: EventTapHandler;
  /** The tile plays its entrance (it is drawn as the page loads). */
  readonly entering: boolean;
}

function TileFrame({
  event,
  onTap,
  entering,
  invite,
  animation,
  children,
}: TileProps & { invite: boolean; animation: 1 | 2; children: ReactNode }) {
  const styles = useTileStyles();
  const tap = () => onTap(event, invite);
  return (
    <TapCard
      label={event.eventName}
      data-testid="event-tile"
      onTap={tap}
      style={entering ? styles.tileEntering[animation] : styles.tile}
    >
      <NetworkImage src={event.banner} width="100%" height={150} />
      <div style={styles.body}>
        <div style={styles.column}>{children}</div>
        <button
          type="button"
          aria-label="Open event"
          onClick={(e) => {
            e.stopPropagation();
            onTap(event, false);
          }}
          style={styles.chevron}
        >
          <AppIcon name="chevronRight" />
        </button>
      </div>
    </TapCard>
  );
}

/** A tile of the filtered list; the Eventfrog icon opens the event's Eventfrog page. */
export const EventTile = memo(function EventTile(
  props: TileProps & { readonly onEventFrog: (event: EventsRecord) => void },
) {
  const styles = useTileStyles();
  const { event } = props;
  const place = tilePlace(event);
  return (
    <TileFrame {...props} invite animation={1}>
      <TagRow event={event} styles={styles} />
      <div style={styles.nameRow}>
        <span style={styles.name}>{tileName(event)}</span>
        {event.eventfrogImported && (
          <img
            src={EVENTFROG_ICON}
            alt="Eventfrog"
            width={32}
            height={30}
            onClick={(e) => {
              e.stopPropagation();
              props.onEventFrog(event);
            }}
            style={styles.eventFrog}
          />
        )}
      </div>
      <span style={styles.creator}>{event.creatorUsername}</span>
      {place !== null && <span style={styles.place}>{place}</span>}
      <span style={styles.label}>Description:</span>
      <span style={styles.description}>{tileDescription(event)}</span>
    </TileFrame>
  );
});

/** A tile of the search results: the whole name and the location as coordinates. */
export const SearchResultTile = memo(function SearchResultTile(props: TileProps) {
  const styles = useTileStyles();
  const { event } = props;
  return (
    <TileFrame {...props} invite={false} animation={2}>
      <TagRow event={event} styles={styles} />
      <span style={styles.name}>{event.eventName}</span>
      <span style={styles.creator}>{event.creatorUsername}</span>
      <span style={styles.place}>{searchTilePlace(event)}</span>
      <span style={styles.label}>Description:</span>
      <span style={styles.description}>{tileDescription(event)}</span>
    </TileFrame>
  );
});

/** A recommendation: only its chevron reacts. */
export const RecommendationTile = memo(function RecommendationTile({
  event,
  onTap,
}: {
  event: EventsRecord;
  onTap: EventTapHandler;
}) {
  const styles = useTileStyles();
  return (
    <div data-testid="recommendation-tile" style={styles.recommendation}>
      <NetworkImage src={event.banner} width="100%" height={150} />
      <div style={styles.recommendationBody}>
        <div style={styles.spread}>
          <span style={styles.recommendationName}>{recommendationName(event)}</span>
          <span style={styles.label}>{recommendationDate(event)}</span>
        </div>
        <span style={styles.threeLines}>{recommendationDescription(event)}</span>
        <div style={styles.spreadCentred}>
          <span style={styles.creator}>Check it out!</span>
          <button
            type="button"
            aria-label="Open recommendation"
            onClick={() => onTap(event, false)}
            style={styles.chevron}
          >
            <AppIcon name="chevronRight" />
          </button>
        </div>
      </div>
    </div>
  );
});
