import { uploadData } from '@/backend/firebase_storage/uploadData';
import type { SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { NotSignedInError } from '@/brivo/media/mediaStoragePath';
import { validateFileFormat } from '@/brivo/media/mediaUploadMessages';
import {
  selectMediaWithSourceBottomSheet,
  type SelectMediaOptions,
} from '@/brivo/media/selectMediaWithSourceBottomSheet';
import { debugLog } from '@/brivo/util/debugLog';

// The media steps of posting a story or a feed post: pick a photo or video,
// check its type, upload it. Each ending is its own outcome, so the caller
// writes only after a finished upload.

export type MediaUploadOutcome =
  /** The sheet or the picker was closed without a choice, or nobody is signed in. */
  | { readonly kind: 'cancelled' }
  /** A picked file's type is not accepted; the snack bar has said so. */
  | { readonly kind: 'refused' }
  /** An upload failed or gave no address. */
  | { readonly kind: 'failed' }
  | { readonly kind: 'uploaded'; readonly url: string };

export async function pickAndUploadMedia(
  opener: SheetOpener,
  options: SelectMediaOptions,
): Promise<MediaUploadOutcome> {
  let files;
  try {
    files = await selectMediaWithSourceBottomSheet(opener, options);
  } catch (e) {
    // Signed out there is no folder to upload to: the action just ends.
    if (e instanceof NotSignedInError) return { kind: 'cancelled' };
    throw e;
  }
  if (!files || files.length === 0) return { kind: 'cancelled' };
  if (!files.every((f) => validateFileFormat(f.storagePath))) return { kind: 'refused' };
  const urls = await Promise.all(
    files.map((f) =>
      uploadData(f.storagePath, f.bytes).catch((e: unknown) => {
        debugLog(`Upload of ${f.storagePath} failed: ${String(e)}`);
        return null;
      }),
    ),
  );
  const done = urls.filter((u): u is string => !!u);
  if (done.length < files.length) return { kind: 'failed' };
  return { kind: 'uploaded', url: done[0] };
}
