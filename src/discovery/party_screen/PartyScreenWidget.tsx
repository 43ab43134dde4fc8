/*
 * Draws three picture tiles of which at most one is unfolded. The tiles come from a constant
 * table; a long press on one goes through its gesture handlers to the model's toggle, and the new
 * expandedTile decides on the next draw which tile is tall and shows its text. The model is
 * changed in place, so each change has to run inside safeSetState for the screen to follow.
 */
import { useEffect, type ReactNode } from 'react';

import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { BrivoIconButton } from '@/brivo/kit/controls/BrivoIconButton';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { argbToCss } from '@/brivo/theme/palette';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { AppIcon } from '@/components/AppIcon';
import { useTapGestures } from '@/components/gestures/useTapGestures';

import { PartyScreenModel, type PartyTile } from './PartyScreenModel';

const appBarColor = argbToCss(0xff181b1e);
const crowdPicture = '/assets/images/party_tile_crowd.svg';
const mapPicture = '/assets/images/party_tile_map.svg';

/**
 * One entry for each tile, in display order. value doubles as the React key and as what the model
 * compares, so it must be unique. An entry with empty lines still unfolds, to 250 px, but shows no
 * text block.
 */
const tiles: ReadonlyArray<{
  readonly title: string;
  readonly value: Exclude<PartyTile, 'none'>;
  readonly picture: string;
  readonly lines: readonly string[];
}> = [
  {
    title: 'Party Swipe',
    value: 'PartySwipe',
    picture: crowdPicture,
    lines: [
      "You don't really know what you are looking for?",
      'No problem! With PartySwipe, you can just start swiping trough parties for your desired date or category!',
    ],
  },
  {
    title: 'Party Map',
    value: 'PartyMap',
    picture: mapPicture,
    lines: [
      'With our amazing PartyMap the boring',
      'scrolling trough lists of events ends!',
      'Check out all parties in your area at one glance',
      'Even combinable with our genre filter!',
      'Come check it out',
    ],
  },
  { title: 'Browse Organizers', value: 'PartyOrganizers', picture: crowdPicture, lines: [] },
];

/**
 * "Find your next Party": the three ways of finding a party as picture tiles. A long press unfolds a
 * tile (folding any other) and a second one folds it; a plain tap does nothing. The back arrow is the
 * only way off.
 */
export function PartyScreenWidget() {
  const model = useModel(PartyScreenModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  // Asks for one more draw after mounting; it runs again only if safeSetState itself changes.
  useEffect(() => safeSetState(), [safeSetState]);

  // Whether a tile is expanded is worked out here and not stored in the tile: with expandedTile at
  // 'PartyMap', only the map tile gets true, so unfolding it folds Party Swipe in the same draw. A
  // click anywhere on the page takes the focus off the active element, if there is one.
  return (
    <ScreenPage
      routeName="PartyScreen"
      height="flow"
      color={null}
      onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      style={{ overflowY: 'auto' }}
    >
      <BvAppBar
        title="Find your next Party"
        titleStyle={{ ...theme.titleLarge, color: theme.primaryBtnText, left: 60, right: 60 }}
        background={appBarColor}
        shadow="0 2px 4px rgba(0,0,0,0.3)"
        style={{ padding: 0 }}
        leading={
          <BrivoIconButton
            label="Back"
            size={60}
            borderRadius={30}
            icon={<AppIcon name="arrowBack" size={30} color={theme.primaryBtnText} />}
            onPressed={() => safePop(navigator)}
          />
        }
      />
      <div
        style={{
          width: '99.5vw',
          height: '20vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <span style={{ ...theme.bodyMedium, fontSize: 14 }}>Welcome to Zuvaro!</span>
        <span style={{ ...theme.bodyMedium, fontSize: 14 }}>How would you like to find your next Party?</span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 7 }}>
        {tiles.map((tile) => (
          <Tile
            key={tile.value}
            title={tile.title}
            picture={tile.picture}
            expanded={model.expandedTile === tile.value}
            onLongPress={() => safeSetState(() => model.toggle(tile.value))}
          >
            {tile.lines.length > 0 && (
              <div
                style={{
                  width: '98vw',
                  height: 150,
                  margin: '0 auto',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  textAlign: 'center',
                }}
              >
                {tile.lines.map((line) => (
                  <span key={line} style={theme.bodyMedium}>
                    {line}
                  </span>
                ))}
              </div>
            )}
          </Tile>
        ))}
      </div>
    </ScreenPage>
  );
}

/**
 * A tile without state of its own: expanded comes from the parent and a long press only reports
 * back. The heights belong together: 100 px of picture plus the parent's 150 px text block make
 * the unfolded 250 px, and overflow is hidden, so a taller text block would be cut off unless both
 * numbers change.
 */
function Tile(props: {
  readonly title: string;
  readonly picture: string;
  readonly expanded: boolean;
  readonly onLongPress: () => void;
  /**
   * May be false, for a tile without lines; React then draws nothing. The children are handed over
   * even while folded, but put on the page only when expanded is true.
   */
  readonly children: ReactNode;
}) {
  const theme = useBrivoTheme();
  // No tap handler is passed, so a plain tap has no effect here.
  const gestures = useTapGestures({ onLongPress: props.onLongPress });
  // Text selection and the touch callout are switched off because a long hold would otherwise
  // trigger them on the title or picture. With touchAction at pan-y the browser still scrolls the
  // page vertically when a drag starts on a tile.
  return (
    <section
      aria-label={props.title}
      aria-expanded={props.expanded}
      {...gestures}
      style={{
        height: props.expanded ? 250 : 100,
        overflow: 'hidden',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        touchAction: 'pan-y',
      }}
    >
      <div style={{ position: 'relative', height: 100 }}>
        <img
          src={props.picture}
          alt=""
          draggable={false}
          style={{
            width: '100%',
            height: 100,
            objectFit: 'cover',
            borderRadius: 8,
            opacity: 0.5,
            display: 'block',
          }}
        />
        <span
          style={{
            ...theme.titleMedium,
            fontSize: 18,
            color: theme.primaryText,
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {props.title}
        </span>
      </div>
      {props.expanded && props.children}
    </section>
  );
}
