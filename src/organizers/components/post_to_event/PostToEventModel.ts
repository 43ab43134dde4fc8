import { BrivoModel } from '@/brivo/model/BrivoModel';
import type { DocumentReference } from '@/platform/documents/values';

/** The post sheet's event and the addresses of its last uploads, disposed with the sheet. */
export class PostToEventModel extends BrivoModel {
  /** Copied from `selectedEventRef` after the first frame. */
  eventRef: DocumentReference | undefined;
  /** The last media "Upload a Story" uploaded here. */
  storyUrl = '';
  /** The last media "Post to Organizer Feed" uploaded here. */
  postUrl = '';

  initState(): void {}
  dispose(): void {}
}
