import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The text the user must type, exactly. */
export const kDeleteConfirmation = 'Delete Account';

export class DeleteAccountModel extends BrivoModel {
  confirmationText = '';

  initState(): void {}
  dispose(): void {}
}
