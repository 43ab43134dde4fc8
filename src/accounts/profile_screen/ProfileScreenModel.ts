/*
 * Gives the profile page its BrivoModel, which holds no state and does nothing on start or
 * disposal.
 */
import { BrivoModel } from '@/brivo/model/BrivoModel';

export class ProfileScreenModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
