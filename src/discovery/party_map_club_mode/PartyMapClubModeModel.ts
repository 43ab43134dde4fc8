import { BrivoMapControllerSlot } from '@/brivo/kit/map/BrivoMapController';
import { BrivoModel } from '@/brivo/model/BrivoModel';
import type { LatLng } from '@/brivo/types/LatLng';

export const kMinRatingsStart = 100;

/** The club map's camera, the slider's bound and the search bar. */
export class PartyMapClubModeModel extends BrivoModel {
  searchBarShown = false;
  mapCenter: LatLng | undefined;
  readonly mapController = new BrivoMapControllerSlot();
  /** The slider's value: clubs with at least this many ratings show. */
  minRatings = kMinRatingsStart;
  /** What the search field holds; nothing reads it. */
  searchText = '';

  initState(): void {}
  dispose(): void {
    this.searchText = '';
  }
}

/** A slider value as its label shows it: two decimals. */
export function roundedRatings(value: number): number {
  return Number(value.toFixed(2));
}
