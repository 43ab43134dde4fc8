import { uploadData } from '@/backend/firebase_storage/uploadData';
import { selectMediaWithSourceBottomSheet } from '@/brivo/media/selectMediaWithSourceBottomSheet';
import { validateFileFormat } from '@/brivo/media/mediaUploadMessages';
import type { SheetOpener } from '@/brivo/kit/useSheetOpener';
import { debugLog } from '@/brivo/util';

/**
 * The picture-upload step of a screen action: the user picks one photo ("Choose Source", then the
 * picker), its format is checked, it is uploaded, and its download address given. Null whenever the slot
 * it fills must stay as it was: a dismissed sheet or picker, a rejected format (told by the format
 * check's snack bar), or an upload that gave no address. Nothing is written to the database here.
 */
export async function uploadPictureStep(opener: SheetOpener): Promise<string | null> {
  let files;
  try {
    files = await selectMediaWithSourceBottomSheet(opener);
  } catch (e) {
    debugLog(`Picture upload: nothing picked: ${String(e)}`);
    return null;
  }
  if (!files || files.length === 0) return null;
  if (!files.every((f) => validateFileFormat(f.storagePath))) return null;
  const urls = await Promise.all(
    files.map((f) =>
      uploadData(f.storagePath, f.bytes).catch((e: unknown) => {
        debugLog(`Picture upload failed: ${String(e)}`);
        return null;
      }),
    ),
  );
  const given = urls.filter((u): u is string => !!u);
  return given.length === files.length ? given[0] : null;
}
