import { BrivoModel } from '@/brivo/model/BrivoModel';

export type PartyTile = 'none' | 'PartySwipe' | 'PartyMap' | 'PartyOrganizers';

/** The party screen's model: which tile is unfolded ("none" at first). */
export class PartyScreenModel extends BrivoModel {
  expandedTile: PartyTile = 'none';

  initState(): void {}

  /** A long press on `tile`: unfolds it, or folds it when it is the unfolded one. */
  toggle(tile: Exclude<PartyTile, 'none'>): void {
    this.expandedTile = this.expandedTile === tile ? 'none' : tile;
  }

  dispose(): void {}
}
