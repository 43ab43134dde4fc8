/*
 * Holds the group chat page's state between renders: the ticks by user, read back as a list of
 * users, and the record of the chat last made, null until then.
 */
import type { ChatsRecord } from '@/backend/schema/ChatsRecord';
import type { UsersRecord } from '@/backend/schema/UsersRecord';
import { BrivoModel } from '@/brivo/model/BrivoModel';

import { CheckMap } from '../components/PeoplePicker';

/** Making a group chat: the check values and the chat made. */
export class CreateGroupChatPageModel extends BrivoModel {
  textController = { text: '' };
  checkboxListTileValueMap = new CheckMap();
  createdChat: ChatsRecord | null = null;

  get checkboxListTileCheckedItems(): UsersRecord[] {
    return this.checkboxListTileValueMap.checked;
  }

  initState(): void {}
  dispose(): void {}
}
