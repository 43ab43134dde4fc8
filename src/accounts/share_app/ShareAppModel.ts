/*
 * Gives the invite page its BrivoModel, without state or work of its own.
 */
import { BrivoModel } from '@/brivo/model/BrivoModel';

export class ShareAppModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
