import type L from 'leaflet';

import { LatLng } from '@/brivo/types/LatLng';

/** Moves the camera of one map. */
export class BrivoMapController {
  constructor(private map: L.Map) {}

  /** @internal The map view was made again (a remount); the controller follows it. */
  attachMap(map: L.Map): void {
    this.map = map;
  }

  get center(): LatLng {
    const c = this.map.getCenter();
    return new LatLng(c.lat, c.lng);
  }

  get zoom(): number {
    return this.map.getZoom();
  }

  /** Animates to `target`; the zoom stays unless one is given. */
  animateCamera(target: LatLng, zoom?: number): void {
    this.map.setView([target.latitude, target.longitude], zoom ?? this.map.getZoom(), { animate: true });
  }

  moveCamera(target: LatLng, zoom?: number): void {
    this.map.setView([target.latitude, target.longitude], zoom ?? this.map.getZoom(), { animate: false });
  }

  /** Moves the camera so that every point shows, no closer than `maxZoom`. */
  showPoints(points: readonly LatLng[], maxZoom: number): void {
    if (points.length === 0) return;
    this.map.fitBounds(
      points.map((p) => [p.latitude, p.longitude] as [number, number]),
      { padding: [48, 48], maxZoom, animate: false },
    );
  }
}

/**
 * A one-time slot for a map's controller: the screen keeps it, the map fills
 * it once it exists, and whoever needs the camera awaits `future`.
 */
export class BrivoMapControllerSlot {
  readonly future: Promise<BrivoMapController>;
  private resolve!: (c: BrivoMapController) => void;
  private completed = false;

  constructor() {
    this.future = new Promise((r) => (this.resolve = r));
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** The first controller wins; later ones are ignored. */
  complete(controller: BrivoMapController): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(controller);
  }
}
