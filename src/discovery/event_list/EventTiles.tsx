import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';

import { AnimationInfo, AnimationTrigger } from '@/brivo/model/AnimationInfo';
import { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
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

// A list can hold thousands of tiles: their entrance plays as one CSS animation each (the effects of the
// animation above: a 300 ms ease-in-out fade from 0 and rise from 10 below), not as a script-driven
// animation per tile, and tiles off screen are neither laid out nor painted until scrolled near.
const TILE_KEYFRAMES = 'eventTileIn';
const tileStyleSheet = `@keyframes ${TILE_KEYFRAMES} { from { opacity: 0; transform: translateY(10px); } to { opacity: 1; transform: none; } }`;
let styleInstalled = false;
function installTileStyle(): void {
  if (styleInstalled || typeof document === 'undefined') return;
  styleInstalled = true;
  const style = document.createElement('style');
  style.textContent = tileStyleSheet;
  document.head.appendChild(style);
}

function tileEntrance(info: AnimationInfo): CSSProperties {
  installTileStyle();
  const fade = info.effects.find((e) => e.kind === 'fade');
  const ms = fade?.duration ?? 300;
  return {
    animation: `${TILE_KEYFRAMES} ${ms}ms ease-in-out both`,
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 330px',
  };
}

const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

function onKeyActivate(action: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      action();
    }
  };
}

function TagRow({ event }: { event: EventsRecord }) {
  const theme = BrivoTheme.of();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, justifyContent: 'space-between' }}>
      <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap', minWidth: 0 }}>
        {tileTags(event).map((tag, i) => (
          <span
            key={`${i}:${tag}`}
            style={{ ...theme.labelSmall, background: theme.accent1, borderRadius: 8, padding: '1px 6px' }}
          >
            {tag}
          </span>
        ))}
      </div>
      <span style={{ ...theme.labelSmall, whiteSpace: 'nowrap' }}>{tileDate(event)}</span>
    </div>
  );
}

interface TileProps {
  readonly event: EventsRecord;
  /** The tile itself: the event tap with invite mode (list tiles) or without (search results). */
  readonly onTap: () => void;
  /** The chevron: the event tap without invite mode. */
  readonly onChevron: () => void;
  readonly onEventfrog?: () => void;
}

function TileFrame({
  event,
  onTap,
  onChevron,
  entrance,
  children,
}: TileProps & { entrance: AnimationInfo; children: ReactNode }) {
  const theme = BrivoTheme.of();
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={event.eventName}
      data-testid="event-tile"
      onClick={onTap}
      onKeyDown={onKeyActivate(onTap)}
      style={{
        background: theme.secondaryBackground,
        borderRadius: 12,
        overflow: 'hidden',
        margin: '0 12px 12px',
        boxShadow: '0 2px 4px rgba(0,0,0,0.15)',
        cursor: 'pointer',
        ...tileEntrance(entrance),
      }}
    >
      <NetworkImage src={event.banner} width="100%" height={150} />
      <div style={{ display: 'flex', alignItems: 'center', padding: 12, gap: 8 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minWidth: 0 }}>
          {children}
        </div>
        <button
          type="button"
          aria-label="Open event"
          onClick={(e) => {
            e.stopPropagation();
            onChevron();
          }}
          style={{
            background: 'none',
            border: 'none',
            padding: 0,
            color: theme.secondaryText,
            cursor: 'pointer',
          }}
        >
          <AppIcon name="chevronRight" />
        </button>
      </div>
    </div>
  );
}

/** A tile of the filtered list. */
export function EventTile(props: TileProps) {
  const theme = BrivoTheme.of();
  const { event } = props;
  const place = tilePlace(event);
  return (
    <TileFrame {...props} entrance={eventListAnimations.containerOnPageLoadAnimation1}>
      <TagRow event={event} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={theme.titleLarge}>{tileName(event)}</span>
        {event.eventfrogImported && (
          <img
            src={EVENTFROG_ICON}
            alt="Eventfrog"
            width={32}
            height={30}
            onClick={(e) => {
              e.stopPropagation();
              props.onEventfrog?.();
            }}
            style={{ cursor: 'pointer' }}
          />
        )}
      </div>
      <span style={theme.labelMedium}>{event.creatorUsername}</span>
      {place !== null && <span style={theme.bodySmall}>{place}</span>}
      <span style={theme.labelSmall}>Description:</span>
      <span style={{ ...theme.bodySmall, ...twoLines }}>{tileDescription(event)}</span>
    </TileFrame>
  );
}

/** A tile of the search results: the whole name and the location as coordinates. */
export function SearchResultTile(props: TileProps) {
  const theme = BrivoTheme.of();
  const { event } = props;
  return (
    <TileFrame {...props} entrance={eventListAnimations.containerOnPageLoadAnimation2}>
      <TagRow event={event} />
      <span style={theme.titleLarge}>{event.eventName}</span>
      <span style={theme.labelMedium}>{event.creatorUsername}</span>
      <span style={theme.bodySmall}>{searchTilePlace(event)}</span>
      <span style={theme.labelSmall}>Description:</span>
      <span style={{ ...theme.bodySmall, ...twoLines }}>{tileDescription(event)}</span>
    </TileFrame>
  );
}

/** A recommendation: only its chevron reacts. */
export function RecommendationTile({ event, onChevron }: { event: EventsRecord; onChevron: () => void }) {
  const theme = BrivoTheme.of();
  return (
    <div
      data-testid="recommendation-tile"
      style={{
        background: theme.secondaryBackground,
        borderRadius: 12,
        overflow: 'hidden',
        margin: '0 12px 12px',
      }}
    >
      <NetworkImage src={event.banner} width="100%" height={150} />
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={{ ...theme.bodyLarge, fontWeight: 600 }}>{recommendationName(event)}</span>
          <span style={theme.labelSmall}>{recommendationDate(event)}</span>
        </div>
        <span
          style={{
            ...theme.bodySmall,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {recommendationDescription(event)}
        </span>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={theme.labelMedium}>Check it out!</span>
          <button
            type="button"
            aria-label="Open recommendation"
            onClick={onChevron}
            style={{
              background: 'none',
              border: 'none',
              padding: 0,
              color: theme.secondaryText,
              cursor: 'pointer',
            }}
          >
            <AppIcon name="chevronRight" />
          </button>
        </div>
      </div>
    </div>
  );
}
