/*
 * Demonstrates the components that lean on platform services or on gestures, and installs local
 * versions of those services as a side effect of being imported. That happens at module load,
 * before any block renders, so the map, ad and place components find their services in place. The
 * blocks then work alone: callbacks from a component go into local state and come out as report
 * text.
 */
import { useRef, useState } from 'react';

import { BrivoAdBanner } from '@/brivo/kit/media/BrivoAdBanner';
import { BrivoExpandedImageView } from '@/brivo/kit/media/BrivoExpandedImageView';
import { BrivoGoogleMap, type BrivoMarker } from '@/brivo/kit/map/BrivoGoogleMap';
import { BrivoMapControllerSlot } from '@/brivo/kit/map/BrivoMapController';
import { BrivoMediaDisplay } from '@/brivo/kit/media/BrivoMediaDisplay';
import { BrivoPlacePicker } from '@/brivo/kit/map/BrivoPlacePicker';
import { BrivoSwipeableStack } from '@/brivo/kit/controls/BrivoSwipeableStack';
import { BrivoSwipeableStackController } from '@/brivo/kit/controls/BrivoSwipeableStackController';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { BrivoVideoPlayer } from '@/brivo/kit/media/BrivoVideoPlayer';
import type { BvPlace } from '@/brivo/types/BvPlace';
import { LatLng } from '@/brivo/types/LatLng';
import { installPlatform } from '@/platform';
import { createLocalAds } from '@/platform/ads/localAds';
import { createLocalLocation } from '@/platform/location/localLocation';
import { createLocalPlaces } from '@/platform/places/localPlaces';

import { KitBlock, KitReport } from './KitBlock';

// The place search asks the backend that serves this page; the ad slot never gets an ad; the maps
// show the browser's location.
installPlatform({
  places: createLocalPlaces(window.location.origin),
  ads: createLocalAds(),
  location: createLocalLocation(),
});

/**
 * Shared by the map, the card stack and the ad banner, so they line up at the same width.
 */
const kMapWidth = 358;
const mapCentre = new LatLng(47.4953957, 8.7305643);
/**
 * Each entry is marker id, latitude, longitude, in that order; swapping the two numbers would
 * still type-check but move the marker far away.
 */
const clubs: readonly [string, number, number][] = [
  ['night_clubs/club-kesselwerk', 47.4968, 8.7211],
  ['night_clubs/club-mondsalon', 47.4991, 8.7302],
  ['night_clubs/club-gleis-neun', 47.5009, 8.7249],
  ['night_clubs/club-tonhalle-keller', 47.4934, 8.7334],
  ['night_clubs/club-lagerhaus-ost', 47.5071, 8.7598],
];
/**
 * The cards cycle through these by index modulo 5: the card at index 7 takes entry 2, `#EE8B60`,
 * and is labelled "Party 8".
 */
const cardHues = ['#4B39EF', '#39D2C0', '#EE8B60', '#FF5963', '#249689'];

/**
 * Sets an interactive map with several markers beside a small one with interaction, zoom and
 * controls turned off. The small map's single marker still has a tap handler, and its counter
 * shows whether taps reach it.
 */
function Maps() {
  const [events, setEvents] = useState<string[]>([]);
  const [thumbTaps, setThumbTaps] = useState(0);
  // The ref keeps the first slot for the life of the block, so the map holds on to the same
  // controller slot when a logged event causes a render. The thumbnail needs its own, since a slot
  // belongs to one map here.
  const slot = useRef(new BrivoMapControllerSlot()).current;
  const thumbSlot = useRef(new BrivoMapControllerSlot()).current;
  // Keeps the last five lines and adds one, so the log never exceeds six. After eight events it
  // shows the third to the eighth. The updater form matters because the map may call a `log` from
  // an earlier render.
  const log = (line: string) => setEvents((e) => [...e.slice(-5), line]);
  const markers: BrivoMarker[] = clubs.map(([id, lat, lng]) => ({
    markerId: id,
    location: new LatLng(lat, lng),
    // The id is captured per marker, so a tap names its own club in the log.
    onTap: () => log(`tap ${id}`),
  }));
  return (
    <KitBlock title="Map">
      <div data-testid="kit-map" style={{ width: kMapWidth, height: 320 }}>
        <BrivoGoogleMap
          controller={slot}
          onCameraIdle={(c) => log(`idle ${c.serialize()}`)}
          initialLocation={mapCentre}
          markers={markers}
          markerColor="cyan"
          initialZoom={13}
        />
      </div>
      <KitReport id="kit-map-events">{events.join(' | ')}</KitReport>
      <div data-testid="kit-map-thumbnail" style={{ width: 160, height: 110 }}>
        <BrivoGoogleMap
          controller={thumbSlot}
          onCameraIdle={() => undefined}
          initialLocation={mapCentre}
          markers={[{ markerId: 'thumb', location: mapCentre, onTap: () => setThumbTaps((n) => n + 1) }]}
          markerColor="orange"
          initialZoom={8}
          allowInteraction={false}
          allowZoom={false}
          showZoomControls={false}
        />
      </div>
      <KitReport id="kit-map-thumbnail-taps">Thumbnail taps: {thumbTaps}</KitReport>
    </KitBlock>
  );
}

/**
 * Lets twenty generated cards be swiped and records which callbacks fired, with the card's index.
 */
function CardStack() {
  const theme = useBrivoTheme();
  // Kept in a ref so that recording a swipe, which renders the block again, doesn't replace the
  // stack's controller.
  const controller = useRef(new BrivoSwipeableStackController()).current;
  const [swipes, setSwipes] = useState<string[]>([]);
  // Returns a handler for one kind of swipe: `add('left')` called with 3 appends "left 3". Where
  // the stack calls both `onSwipe` and a direction's handler, one gesture adds two entries, so the
  // four shown below may cover just two swipes.
  const add = (what: string) => (i: number) => setSwipes((s) => [...s, `${what} ${i}`]);
  return (
    <KitBlock title="Card stack">
      <div data-testid="kit-card-stack" style={{ width: kMapWidth, height: 420 }}>
        <BrivoSwipeableStack
          controller={controller}
          itemCount={20}
          cardBuilder={(i) => (
            <div
              style={{
                width: '100%',
                height: '100%',
                borderRadius: 16,
                background: cardHues[i % cardHues.length],
                display: 'flex',
                alignItems: 'flex-end',
                padding: 16,
                boxSizing: 'border-box',
                boxShadow: '0 4px 12px rgba(0,0,0,0.3)',
                ...theme.titleLarge,
                color: '#fff',
              }}
            >
              Party {i + 1}
            </div>
          )}
          onSwipe={add('any')}
          onRightSwipe={add('right')}
          onLeftSwipe={add('left')}
          onUpSwipe={add('up')}
          onDownSwipe={add('down')}
        />
      </div>
      <KitReport id="kit-card-swipes">{swipes.slice(-4).join(', ') || 'No swipes'}</KitReport>
    </KitBlock>
  );
}

/**
 * Covers a picture that opens full screen on click, a video path that names no real file, and an
 * ad banner that asks for no test ad. The expanded view is mounted only while `expanded` is true,
 * and its `onClose` is what takes it away.
 */
function Media() {
  const [expanded, setExpanded] = useState(false);
  // The query string follows the file extension, so the media display has to pick its builder from
  // a path that doesn't end in `.svg`. The same string is the tag of the expanded view.
  const picture = '/icon.svg?v=1';
  return (
    <KitBlock title="Media">
      <BrivoAdBanner width={kMapWidth} height={50} showsTestAd={false} adUnitId="kit-banner" />
      <BrivoMediaDisplay
        path={picture}
        imageBuilder={(p) => (
          <img
            src={p}
            alt="Kit picture"
            width={96}
            height={96}
            onClick={() => setExpanded(true)}
            style={{ cursor: 'zoom-in' }}
          />
        )}
        videoPlayerBuilder={(p) => <BrivoVideoPlayer path={p} width={100} height={75} />}
      />
      <BrivoVideoPlayer
        path="/kit/no-such-video.mp4"
        width={160}
        height={Infinity}
        showControls
        allowFullScreen={false}
      />
      {expanded && (
        <BrivoExpandedImageView
          image={
            <img
              src={picture}
              alt="Kit picture, full screen"
              style={{ maxWidth: '100%', maxHeight: '100%' }}
            />
          }
          tag={picture}
          onClose={() => setExpanded(false)}
        />
      )}
    </KitBlock>
  );
}

/**
 * Holds the picked place and prints its name, city, zip code and serialized coordinates, joined by
 * bars, so a pick can be checked field by field.
 */
function PlacePicker() {
  const theme = useBrivoTheme();
  const [place, setPlace] = useState<BvPlace | null>(null);
  return (
    <KitBlock title="Place picker">
      <BrivoPlacePicker
        defaultText="Select Location"
        buttonOptions={{ textStyle: theme.titleSmall, color: theme.primary, height: 40 }}
        onSelect={setPlace}
      />
      <KitReport id="kit-place">
        {place
          ? `${place.name} | ${place.city} | ${place.zipCode} | ${place.latLng.serialize()}`
          : 'No place'}
      </KitReport>
    </KitBlock>
  );
}

/** The second half of the component page: maps, card stack, media, ad slot and place picker. */
export function KitSection2() {
  // Each block has its own state, so a swipe or pick in one theme's panel leaves the other panel's
  // copy unchanged.
  return (
    <>
      <Maps />
      <CardStack />
      <Media />
      <PlacePicker />
    </>
  );
}
