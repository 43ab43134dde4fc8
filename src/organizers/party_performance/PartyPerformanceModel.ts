/*
 * A page model without state, so both lifecycle hooks are empty.
 */
import { BrivoModel } from '@/brivo/model/BrivoModel';

export class PartyPerformanceModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
