import { BrivoModel } from '@/brivo/model/BrivoModel';

export class AddProfilePictureModel extends BrivoModel {
  /** The last picture uploaded on this screen; a later upload replaces it. */
  profilePictureUploadUrl = '';

  initState(): void {}
  dispose(): void {}
}
