import { pictureUploadStep } from '@/accounts/components/uploadPictureStep';
import { updateCurrentUser } from '@/accounts/components/updateCurrentUser';
import { createUsersRecordData } from '@/backend/schema/UsersRecord';
import type { SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { FieldValue, type WriteData } from '@/platform/documents/values';

import type { EditProfilePictureModel, UploadSlot } from './EditProfilePictureModel';

/** What each slot's control writes once its slot holds a picture. */
const slotWrites: Record<UploadSlot, (url: string) => WriteData> = {
  backgroundUploadUrl: (url) => createUsersRecordData({ customBackground: url }),
  profilePictureUploadUrl: (url) => createUsersRecordData({ profilePicture: url }),
  // Only a background set here joins the history.
  newBackgroundUploadUrl: (url) => ({
    ...createUsersRecordData({ customBackground: url }),
    recent_backgrounds: FieldValue.arrayUnion(url),
  }),
};

/**
 * The upload step into the slot, then the slot's write. A dismissed picker or a rejected file leaves the
 * slot as it was and the write still follows (repeating this visit's earlier picture, or nothing while the
 * slot is empty); an upload that gives no address ends the action without a write. A failed write rejects.
 */
export async function uploadThenWrite(
  model: EditProfilePictureModel,
  slot: UploadSlot,
  opener: SheetOpener,
  rebuild: (change?: () => void) => void,
): Promise<void> {
  const step = await pictureUploadStep(opener);
  if (step.kind === 'failed') {
    rebuild();
    return;
  }
  if (step.kind === 'uploaded') rebuild(() => (model[slot] = step.url));
  const url = model[slot];
  if (url !== '') await updateCurrentUser(slotWrites[slot](url));
}

/** Sets the custom background (a thumbnail, "Clear Background" with the empty text). */
export async function setCustomBackground(url: string): Promise<void> {
  await updateCurrentUser(createUsersRecordData({ customBackground: url }));
}

/**
 * "Save & Continue": one update with the uploaded profile picture (when there is one) and the slider's
 * opacity (left out while the slider was never shown). Rejects when the write fails.
 */
export async function savePictureAndOpacity(model: EditProfilePictureModel): Promise<void> {
  const data = createUsersRecordData({
    profilePicture: model.profilePictureUploadUrl !== '' ? model.profilePictureUploadUrl : null,
    backgroundOpactiy: model.opacitySliderValue ?? null,
  });
  if (Object.keys(data).length > 0) await updateCurrentUser(data);
}

/** The slider's label: the value as a decimal number ("0.5", "0.0", "1.0"). */
export function opacityLabel(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
