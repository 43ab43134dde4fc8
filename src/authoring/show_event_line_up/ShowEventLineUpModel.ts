import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The public line-up's state: whether the selected event's date has passed. */
export class ShowEventLineUpModel extends BrivoModel {
  /** True once the check found the selected event's date before now. */
  eventOnGoing = false;
  readonly formKey = Symbol('showEventLineUpForm');

  initState(): void {}

  dispose(): void {}
}
