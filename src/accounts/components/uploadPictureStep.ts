import { uploadData } from '@/backend/firebase_storage/uploadData';
import { selectMediaWithSourceBottomSheet } from '@/brivo/media/selectMediaWithSourceBottomSheet';
import { validateFileFormat } from '@/brivo/media/mediaUploadMessages';
import type { SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { debugLog } from '@/brivo/util';

/**
 * What the picture-upload step gave: the uploaded picture's address; `kept` when the slot it fills stays
 * as it was and the action goes on (a dismissed sheet or picker, a rejected format told by the format
 * check's snack bar); `failed` when an upload gave no address, which ends the whole action.
 */
export type PictureUpload =
  | { readonly kind: 'uploaded'; readonly url: string }
  | { readonly kind: 'kept' }
  | { readonly kind: 'failed' };

/**
 * The picture-upload step of a screen action: the user picks one photo ("Choose Source", then the
 * picker), its format is checked, it is uploaded, and its download address given. Nothing is written to
 * the database here.
 */
export async function pictureUploadStep(opener: SheetOpener): Promise<PictureUpload> {
  let files;
  try {
    files = await selectMediaWithSourceBottomSheet(opener);
  } catch (e) {
    debugLog(`Picture upload: nothing picked: ${String(e)}`);
    return { kind: 'kept' };
  }
  if (!files || files.length === 0) return { kind: 'kept' };
  if (!files.every((f) => validateFileFormat(f.storagePath))) return { kind: 'kept' };
  const urls = await Promise.all(
    files.map((f) =>
      uploadData(f.storagePath, f.bytes).catch((e: unknown) => {
        debugLog(`Picture upload failed: ${String(e)}`);
        return null;
      }),
    ),
  );
  const given = urls.filter((u): u is string => !!u);
  return given.length === files.length ? { kind: 'uploaded', url: given[0] } : { kind: 'failed' };
}

/** The step's address, or null whenever the slot it fills must stay as it was. */
export async function uploadPictureStep(opener: SheetOpener): Promise<string | null> {
  const step = await pictureUploadStep(opener);
  return step.kind === 'uploaded' ? step.url : null;
}
