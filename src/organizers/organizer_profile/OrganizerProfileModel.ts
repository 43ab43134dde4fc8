import { BrivoModel } from '@/brivo/model/BrivoModel';
import { FormFieldController } from '@/brivo/model/FormFieldController';

export const kUpcomingEvents = 'Upcoming Events';
export const kPastEvents = 'Past Events';

/** The profile's chosen list, and the time its queries count from. */
export class OrganizerProfileModel extends BrivoModel {
  eventsDropDownValue: string | undefined = kUpcomingEvents;
  eventsDropDownValueController = new FormFieldController<string>(kUpcomingEvents);
  /** "Now" of the event lists, taken at the screen's rebuild points (start, a sheet closed, a choice made). */
  now = new Date();

  initState(): void {}

  refreshNow(): void {
    this.now = new Date();
  }

  dispose(): void {}
}
