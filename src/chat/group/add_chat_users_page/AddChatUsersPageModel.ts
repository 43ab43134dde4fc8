import { BrivoModel } from '@/brivo/model/BrivoModel';

import { CheckMap } from '../components/PeoplePicker';

/** Adding people to a chat: the check values of the listed people. */
export class AddChatUsersPageModel extends BrivoModel {
  textController = { text: '' };
  checkboxListTileValueMap = new CheckMap();

  initState(): void {}
  dispose(): void {}
}
