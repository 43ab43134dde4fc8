import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The friend chat screen: its message field's text. */
export class NewChatPageModel extends BrivoModel {
  textController = { text: '' };

  initState(): void {
    this.textController = { text: '' };
  }

  dispose(): void {}
}
