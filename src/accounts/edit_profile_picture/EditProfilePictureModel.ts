import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The upload slots a control of the picture screen fills. */
export type UploadSlot = 'backgroundUploadUrl' | 'profilePictureUploadUrl' | 'newBackgroundUploadUrl';

/** Three upload slots (each the last picture its control uploaded on this visit) and the slider's value. */
export class EditProfilePictureModel extends BrivoModel {
  /** By a tap on the background picture. */
  backgroundUploadUrl = '';
  /** By "Choose an Image". */
  profilePictureUploadUrl = '';
  /** By "Set Custom Background". */
  newBackgroundUploadUrl = '';
  /** Unset until the slider is first shown with the user's document; then the slider's value. */
  opacitySliderValue: number | undefined = undefined;

  initState(): void {}
  dispose(): void {}
}
