import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The floating bar's model: no fields of its own; the embedding page creates and owns it. */
export class NavBarFloatingModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
