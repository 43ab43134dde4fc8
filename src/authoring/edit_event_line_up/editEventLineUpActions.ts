import { uploadData } from '@/backend/firebase_storage/uploadData';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { createLineupRecordData, LineupRecord } from '@/backend/schema/LineupRecord';
import { pickDateAndTime } from '@/brivo/kit/calendar/BrivoDateTimePickers';
import type { SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { validateFileFormat } from '@/brivo/media/mediaUploadMessages';
import { selectMediaWithSourceBottomSheet } from '@/brivo/media/selectMediaWithSourceBottomSheet';
import { debugLog } from '@/brivo/util';
import { port } from '@/platform';
import type { DocumentReference } from '@/platform/documents/values';

import type { EditEventLineUpModel } from './EditEventLineUpModel';

export const FIRST_LINEUP_DAY = new Date(1900, 0, 1);
export const LAST_LINEUP_DAY = new Date(2050, 0, 1);

/** "Starting" or "Ending": a day from 1900 to 2050, then a time; both or nothing. */
export async function pickLineupTime(
  model: EditEventLineUpModel,
  which: 'startingTime' | 'endingTime',
  opener: SheetOpener,
  rebuild: () => void,
): Promise<void> {
  const picked = await pickDateAndTime(opener, { firstDate: FIRST_LINEUP_DAY, lastDate: LAST_LINEUP_DAY });
  if (!picked) return;
  model[which] = picked;
  rebuild();
}

/** The artist's picture; a failed or empty upload keeps the earlier one. */
export async function uploadArtistPicture(
  model: EditEventLineUpModel,
  opener: SheetOpener,
  rebuild: () => void,
): Promise<void> {
  try {
    const photo = (await selectMediaWithSourceBottomSheet(opener))?.[0];
    if (!photo || !validateFileFormat(photo.storagePath)) return;
    const url = await uploadData(photo.storagePath, photo.bytes);
    if (url) model.artistImageUploadUrl = url;
  } catch (e) {
    debugLog(`Artist picture not uploaded: ${String(e)}`);
  }
  rebuild();
}

/** The entry "+" writes: the form's values as they stand, and the event it belongs to. */
export function lineupEntryData(model: EditEventLineUpModel, event: EventsRecord): Record<string, unknown> {
  return {
    ...createLineupRecordData({
      artistName: model.artistNameController.text,
      startingTime: model.startingTime ?? null,
      endingTime: model.endingTime ?? null,
      artistProfileimage: model.artistImageUploadUrl,
      socialMedia: model.socialMediaController.text,
    }),
    upcoming_events: [event.reference],
  };
}

/** "+": a new entry under the selected event; nothing without one. The form keeps its values. */
export async function addLineupEntry(
  model: EditEventLineUpModel,
  event: EventsRecord,
  selectedEventRef: DocumentReference | undefined,
): Promise<void> {
  if (!selectedEventRef) {
    debugLog('No line-up entry added: no event is selected');
    return;
  }
  try {
    await port('documents').set(
      LineupRecord.createDoc(selectedEventRef).path,
      lineupEntryData(model, event) as never,
    );
  } catch (e) {
    debugLog(`Line-up entry not added: ${String(e)}`);
  }
}

/** The delete icon: removes the entry at once. */
export async function deleteLineupEntry(entry: LineupRecord): Promise<void> {
  try {
    await port('documents').delete(entry.reference.path);
  } catch (e) {
    debugLog(`Line-up entry not deleted: ${String(e)}`);
  }
}

/** The editor's order: by starting time, entries without one last (they could not be deleted otherwise). */
export function editorOrder(entries: readonly LineupRecord[]): LineupRecord[] {
  const start = (e: LineupRecord) => e.startingTime?.getTime() ?? Number.POSITIVE_INFINITY;
  return [...entries].sort((a, b) => start(a) - start(b));
}
