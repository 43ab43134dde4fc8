import { BrivoModel, createModel, type BuildContext } from '@/brivo/model/BrivoModel';
import { PeopleNavBarModel } from '@/components/people_nav_bar/PeopleNavBarModel';

/** The organizer browser's model: the embedded bar's model, and the time its queries count from. */
export class BrowseOrganizersModel extends BrivoModel {
  peopleNavBarModel!: PeopleNavBarModel;
  /** "Now" of the upcoming-event thumbnails, taken at the screen's rebuild points, not per render. */
  now = new Date();

  initState(context: BuildContext): void {
    this.peopleNavBarModel = createModel(context, () => new PeopleNavBarModel(), PeopleNavBarModel);
  }

  refreshNow(): void {
    this.now = new Date();
  }

  dispose(): void {
    this.peopleNavBarModel?.dispose();
  }
}
