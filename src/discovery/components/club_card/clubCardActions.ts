import type { SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { validateFileFormat } from '@/brivo/media/mediaUploadMessages';
import { selectMediaWithSourceBottomSheet } from '@/brivo/media/selectMediaWithSourceBottomSheet';
import { BvUploadedFile } from '@/brivo/types/BvUploadedFile';
import { debugLog } from '@/brivo/util/debugLog';
import { showSnackbar } from '@/brivo/util/snackbar';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { uploadData } from '@/backend/firebase_storage/uploadData';
import { port } from '@/platform/registry';
import { FieldValue, type DocumentReference } from '@/platform/documents/values';

import type { ClubCardModel } from './ClubCardModel';

/** Adds the club to one of the signed-in user's own club lists; false (logged) when signed out or refused. */
async function addToOwnList(
  field: 'saved_clubs' | 'hidden_clubs',
  club: DocumentReference,
): Promise<boolean> {
  const me = currentUserReference();
  if (!me) {
    debugLog(`${field} not changed: nobody is signed in`);
    return false;
  }
  try {
    await port('documents').update(me.path, { [field]: FieldValue.arrayUnion(club) });
    return true;
  } catch (e) {
    debugLog(`${field} not changed (${club.path}): ${String(e)}`);
    return false;
  }
}

/** The heart: keeps the club in the user's `saved_clubs` (tapping again changes nothing). */
export const saveClub = (club: DocumentReference) => addToOwnList('saved_clubs', club);

/** "Get rid of this place": hides the club from this user's club map; the shared club stays for everybody else. */
export const hideClub = (club: DocumentReference) => addToOwnList('hidden_clubs', club);

/**
 * A long press on the picture: picks a photo, uploads it to the user's folder and adds its address to
 * the club's `photos`. True once the photo is on the club. Nothing is written when the chooser is
 * closed, the file is refused, the upload fails or one is running already.
 */
export async function addClubPhoto(
  model: ClubCardModel,
  club: DocumentReference,
  opener: SheetOpener,
  rebuild: () => void,
): Promise<boolean> {
  if (model.isDataUploading) return false;
  let picked;
  try {
    picked = await selectMediaWithSourceBottomSheet(opener, { allowVideo: false });
  } catch (e) {
    debugLog(`No photo picked: ${String(e)}`);
    return false;
  }
  if (!picked || picked.length === 0 || !picked.every((f) => validateFileFormat(f.storagePath))) return false;

  model.isDataUploading = true;
  rebuild();
  const files = picked.map(
    (f) =>
      new BvUploadedFile({
        name: f.storagePath.split('/').pop() ?? '',
        bytes: f.bytes,
        height: f.dimensions?.height,
        width: f.dimensions?.width,
      }),
  );
  let urls: string[] = [];
  try {
    const answers = await Promise.all(picked.map((f) => uploadData(f.storagePath, f.bytes)));
    urls = answers.filter((u): u is string => !!u);
  } catch (e) {
    debugLog(`Club photo upload failed: ${String(e)}`);
  } finally {
    model.isDataUploading = false;
  }
  if (urls.length !== picked.length || files.length !== picked.length) {
    showSnackbar('The photo could not be uploaded.');
    rebuild();
    return false;
  }
  model.uploadedLocalFile = files[0];
  model.uploadedFileUrl = urls[0];
  rebuild();

  try {
    await port('documents').update(club.path, { photos: FieldValue.arrayUnion(model.uploadedFileUrl) });
    return true;
  } catch (e) {
    debugLog(`Club photo not added (${club.path}): ${String(e)}`);
    return false;
  }
}
