import { useEffect, useRef, type RefObject } from 'react';

import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

import { port } from '@/platform/registry';

import { BrivoMapController, type BrivoMapControllerSlot } from './BrivoMapController';
import { googleMarkerColorMap, type GoogleMapStyle, type GoogleMarkerColor } from './googleMapStyles';
import { LatLng } from '@/brivo/types/LatLng';
import { createOfflineBaseLayer, offlineWaterColor } from './offlineBaseLayer';

export interface BrivoMarker {
  /** Unique within a map; callers use the document path of what the marker shows. */
  readonly markerId: string;
  readonly location: LatLng;
  readonly onTap?: () => void | Promise<void>;
}

export interface BrivoGoogleMapProps {
  readonly controller: BrivoMapControllerSlot;
  readonly onCameraIdle: (center: LatLng) => void;
  readonly initialLocation: LatLng;
  readonly markers: readonly BrivoMarker[];
  readonly markerColor: GoogleMarkerColor;
  readonly initialZoom: number;
  readonly allowInteraction?: boolean;
  readonly allowZoom?: boolean;
  readonly showZoomControls?: boolean;
  /** A double tap zooms in (with zooming allowed); off where the page gives the double tap a meaning of its own. */
  readonly doubleTapZoom?: boolean;
  /** Only night is drawn by the offline layer; the app's maps all use it. */
  readonly mapStyle?: GoogleMapStyle;
  readonly showLocation?: boolean;
  readonly centerMapOnMarkerTap?: boolean;
}

/** A tile service's URL template from the build's settings; none draws the bundled offline layer. */
export function mapTileUrl(env: Record<string, unknown> = import.meta.env): string | null {
  const v = env.VITE_MAP_TILE_URL;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

/** The first camera's zoom: zero or less becomes the smallest positive zoom. */
export function initialCameraZoom(zoom: number): number {
  return zoom > 0 ? zoom : Number.MIN_VALUE;
}

const kPinWidth = 27;
const kPinHeight = 43;
const kLocationBlue = '#4285f4';

/** The map's pin: the default pin shape tinted with the colour's hue, anchored at its bottom centre. */
export function initializeMarkerBitmap(color: GoogleMarkerColor): L.DivIcon {
  const hue = googleMarkerColorMap[color];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${kPinWidth}" height="${kPinHeight}" viewBox="0 0 27 43">` +
    `<path d="M13.5 1C6.6 1 1 6.6 1 13.5 1 23 13.5 42 13.5 42S26 23 26 13.5C26 6.6 20.4 1 13.5 1z" ` +
    `fill="hsl(${hue}, 90%, 55%)" stroke="hsl(${hue}, 90%, 28%)" stroke-width="1.5"/>` +
    `<circle cx="13.5" cy="13.5" r="4.5" fill="hsl(${hue}, 90%, 28%)"/></svg>`;
  return L.divIcon({
    html: svg,
    className: 'brivo-map-pin',
    iconSize: [kPinWidth, kPinHeight],
    iconAnchor: [kPinWidth / 2, kPinHeight],
  });
}

/**
 * Marker tap: centre the camera on the marker (zoom kept), report the new
 * centre, then run the marker's own action.
 */
export async function centreOnMarkerTap(
  slot: BrivoMapControllerSlot,
  marker: BrivoMarker,
  setCenter: (c: LatLng) => void,
  onCameraIdle: (c: LatLng) => void,
): Promise<void> {
  const controller = await slot.future;
  controller.animateCamera(marker.location);
  setCenter(marker.location);
  onCameraIdle(marker.location);
  await marker.onTap?.();
}

function applyInteraction(map: L.Map, allowInteraction: boolean, allowZoom: boolean, doubleTapZoom: boolean) {
  const toggle = (h: L.Handler | undefined, on: boolean) => (on ? h?.enable() : h?.disable());
  toggle(map.dragging, allowInteraction);
  toggle(map.keyboard, allowInteraction);
  const zoom = allowInteraction && allowZoom;
  toggle(map.touchZoom, zoom);
  toggle(map.scrollWheelZoom, zoom);
  toggle(map.doubleClickZoom, zoom && doubleTapZoom);
  toggle(map.boxZoom, zoom);
}

/** The app's one map: tinted pins, night style, camera-idle reports and the marker-tap order. */
export function BrivoGoogleMap({
  controller,
  onCameraIdle,
  initialLocation,
  markers,
  markerColor,
  initialZoom,
  allowInteraction = true,
  allowZoom = true,
  showZoomControls = true,
  doubleTapZoom = true,
  showLocation = true,
  centerMapOnMarkerTap = true,
}: BrivoGoogleMapProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const zoomControlRef = useRef<L.Control.Zoom | null>(null);
  const markerLayers = useRef(new Map<string, L.Marker>());
  const markerData = useRef(new Map<string, BrivoMarker>());
  const currentMapCenter = useRef(initialLocation);
  const controllerRef = useRef<BrivoMapController | null>(null);

  // What handlers created once at start read from the newest render.
  const latest = useRef({ onCameraIdle, centerMapOnMarkerTap, controller });
  useEffect(() => {
    latest.current = { onCameraIdle, centerMapOnMarkerTap, controller };
  });

  // Made once with the map: the style and marker colour do not follow later settings.
  const start = useRef<{ icon: L.DivIcon; location: LatLng; zoom: number } | null>(null);
  start.current ??= {
    icon: initializeMarkerBitmap(markerColor),
    location: initialLocation,
    zoom: initialZoom,
  };

  useEffect(() => {
    const box = boxRef.current;
    if (!box || !start.current) return;
    const { location, zoom } = start.current;
    const map = L.map(box, {
      center: [location.latitude, location.longitude],
      zoom: initialCameraZoom(zoom),
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: false,
      preferCanvas: true,
      fadeAnimation: false,
    });
    mapRef.current = map;
    box.style.background = offlineWaterColor;
    let disposed = false;

    const tiles = mapTileUrl();
    if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(map);
    else
      void createOfflineBaseLayer()
        .then((layer) => {
          if (!disposed) layer.addTo(map);
        })
        .catch((e: unknown) => console.debug('Offline base map failed to load:', e));

    map.on('move', () => {
      const c = map.getCenter();
      currentMapCenter.current = new LatLng(c.lat, c.lng);
    });
    map.on('moveend', () => latest.current.onCameraIdle(currentMapCenter.current));

    // One controller per map element: a remount hands it the new view.
    if (controllerRef.current) controllerRef.current.attachMap(map);
    else controllerRef.current = new BrivoMapController(map);
    latest.current.controller.complete(controllerRef.current);

    // The first camera is at rest once the map exists, after the screen has its controller.
    map.whenReady(() => latest.current.onCameraIdle(currentMapCenter.current));

    if (showLocation) void showDeviceLocation(map, { ask: false, centre: false });
    const layers = markerLayers.current;
    return () => {
      disposed = true;
      map.remove();
      mapRef.current = null;
      zoomControlRef.current = null;
      layers.clear();
    };
    // The map is made once; later settings are applied by the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Zoom flags and interaction follow every rebuild.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    applyInteraction(map, allowInteraction, allowZoom, doubleTapZoom);
    if (showZoomControls && !zoomControlRef.current)
      zoomControlRef.current = L.control.zoom({ position: 'bottomright' }).addTo(map);
    if (!showZoomControls && zoomControlRef.current) {
      zoomControlRef.current.remove();
      zoomControlRef.current = null;
    }
  }, [allowInteraction, allowZoom, showZoomControls, doubleTapZoom]);

  // Markers follow every rebuild, matched by id.
  useEffect(() => {
    const map = mapRef.current;
    const icon = start.current?.icon;
    if (!map || !icon) return;
    const layers = markerLayers.current;
    const data = markerData.current;
    const wanted = new Set(markers.map((m) => m.markerId));
    for (const [id, layer] of layers) {
      if (!wanted.has(id)) {
        layer.remove();
        layers.delete(id);
        data.delete(id);
      }
    }
    for (const m of markers) {
      data.set(m.markerId, m);
      const at: L.LatLngExpression = [m.location.latitude, m.location.longitude];
      const existing = layers.get(m.markerId);
      if (existing) {
        // Only a marker that moved is touched: a rebuild with a thousand markers stays cheap.
        const was = existing.getLatLng();
        if (was.lat !== m.location.latitude || was.lng !== m.location.longitude) existing.setLatLng(at);
        continue;
      }
      const layer = L.marker(at, { icon, draggable: false, opacity: 1, keyboard: false, title: '' });
      layer.on('click', () => {
        const tapped = data.get(m.markerId);
        if (!tapped) return;
        const s = latest.current;
        if (!s.centerMapOnMarkerTap) {
          void tapped.onTap?.();
          return;
        }
        void centreOnMarkerTap(s.controller, tapped, (c) => (currentMapCenter.current = c), s.onCameraIdle);
      });
      layer.addTo(map);
      layer.getElement()?.setAttribute('data-marker-id', m.markerId);
      layers.set(m.markerId, layer);
    }
  }, [markers]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div ref={boxRef} data-testid="brivo-map" style={{ position: 'absolute', inset: 0 }} />
      {showLocation && allowInteraction && <MyLocationButton mapRef={mapRef} raised={showZoomControls} />}
      {!allowInteraction && (
        <div
          data-testid="brivo-map-touch-shield"
          style={{ position: 'absolute', inset: 0, zIndex: 1000 }}
          onPointerDownCapture={stop}
          onClickCapture={stop}
          onTouchStartCapture={stop}
          onWheelCapture={stop}
        />
      )}
    </div>
  );
}

const locationDots = new WeakMap<L.Map, L.CircleMarker>();

/**
 * Puts the device's location dot on the map (and centres on it when asked).
 * Without `ask`, only a permission already given is used.
 */
async function showDeviceLocation(
  map: L.Map,
  { ask, centre }: { ask: boolean; centre: boolean },
): Promise<void> {
  try {
    const location = port('location');
    const granted = (p: string) => p === 'whileInUse' || p === 'always';
    let permission = await location.checkPermission();
    if (!granted(permission) && ask) permission = await location.requestPermission();
    if (!granted(permission)) return;
    const pos = await location.getCurrentPosition();
    const at: L.LatLngExpression = [pos.latitude, pos.longitude];
    // The map may have gone while the device answered.
    if (!map.getContainer().isConnected) return;
    let dot = locationDots.get(map);
    if (!dot) {
      dot = L.circleMarker(at, {
        radius: 7,
        color: '#ffffff',
        weight: 2,
        fillColor: kLocationBlue,
        fillOpacity: 1,
        interactive: false,
      });
      dot.addTo(map);
      locationDots.set(map, dot);
    }
    dot.setLatLng(at);
    if (centre) map.setView(at, map.getZoom());
  } catch {
    // No location port or no position: the map shows no dot.
  }
}

const stop = (e: { stopPropagation(): void }) => {
  e.stopPropagation();
};

/** Centres on the device's location; sits above the zoom buttons when they show. */
function MyLocationButton({ mapRef, raised }: { mapRef: RefObject<L.Map | null>; raised: boolean }) {
  const onClick = () => {
    if (mapRef.current) void showDeviceLocation(mapRef.current, { ask: true, centre: true });
  };
  return (
    <button
      type="button"
      aria-label="My location"
      onClick={onClick}
      style={{
        position: 'absolute',
        right: 10,
        bottom: raised ? 88 : 10,
        zIndex: 900,
        width: 34,
        height: 34,
        borderRadius: 4,
        border: '2px solid rgba(0,0,0,0.2)',
        backgroundClip: 'padding-box',
        background: '#fff',
        display: 'grid',
        placeItems: 'center',
        padding: 0,
      }}
    >
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#666"
          d="M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z"
        />
      </svg>
    </button>
  );
}
