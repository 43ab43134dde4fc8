import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The feedback form: its texts, the uploaded screenshot and the ticket type. */
export class FeedbackModel extends BrivoModel {
  nameController = { text: '' };
  descriptionController = { text: '' };
  /** The download address of the last uploaded screenshot; "" until one is. */
  uploadedFileUrl = '';
  /** On: a bug report; off: a feature idea. */
  switchValue = true;
  /** The upload still running, if any: a submit waits for it. */
  runningUpload: Promise<void> | null = null;

  initState(): void {
    this.switchValue = true;
  }

  dispose(): void {}
}
