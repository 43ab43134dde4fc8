/*
 * Gives the recent backgrounds page its BrivoModel, without state or work of its own.
 */
import { BrivoModel } from '@/brivo/model/BrivoModel';

export class RecentBackgroundsModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
