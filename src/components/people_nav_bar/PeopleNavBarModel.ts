import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The organizer browser's bar model: no fields of its own; the embedding page creates and owns it. */
export class PeopleNavBarModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
