import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The chats list: its search field's text and focus. */
export class AllChatsModel extends BrivoModel {
  textController = { text: '' };
  focused = false;

  initState(): void {
    this.textController = { text: '' };
    this.focused = false;
  }

  dispose(): void {}
}
