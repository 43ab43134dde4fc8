import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The saved-events feed's search field holds text that nothing reads. */
export class OrganizerFeedCopyModel extends BrivoModel {
  searchInputText = '';
  initState(): void {}
  dispose(): void {}
}
