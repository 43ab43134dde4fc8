import type { BvAppState } from '@/app_state';
import { uploadData } from '@/backend/firebase_storage/uploadData';
import { createEventsRecordData, type EventsRecord } from '@/backend/schema/EventsRecord';
import { mapToFirestore } from '@/backend/schema/util/firestoreUtil';
import type { SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { validateFileFormat } from '@/brivo/media/mediaUploadMessages';
import { selectMediaWithSourceBottomSheet } from '@/brivo/media/selectMediaWithSourceBottomSheet';
import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { kTransitionInfoKey, TransitionInfo } from '@/brivo/nav/TransitionInfo';
import { debugLog } from '@/brivo/util';
import { port } from '@/platform';
import type { WriteData } from '@/platform/documents/values';

import type { EditEventModel } from './EditEventModel';

// What the edit-event page writes. Each step waits for the one before; a failed write stops the rest.

/** Updates the event; false (logged) when the write failed. */
export async function updateEvent(event: EventsRecord, data: WriteData): Promise<boolean> {
  try {
    await port('documents').update(event.reference.path, data);
    return true;
  } catch (e) {
    debugLog(`Event ${event.reference.path} not updated: ${String(e)}`);
    return false;
  }
}

const push = (navigator: BvNavigator, name: string, transition?: TransitionInfo) =>
  void navigator.pushNamed(name, transition ? { extra: { [kTransitionInfoKey]: transition } } : undefined);

async function writeBanner(model: EditEventModel, event: EventsRecord): Promise<boolean> {
  return model.bannerUploadUrl === '' || updateEvent(event, { banner: model.bannerUploadUrl });
}

/** "Save Changes & Exit": name, description and genres in one update, then a new banner, then "My Events". */
export async function saveChangesAndExit(
  model: EditEventModel,
  event: EventsRecord,
  navigator: BvNavigator,
): Promise<void> {
  const texts = createEventsRecordData({
    eventName: model.eventNameController?.text ?? event.eventName,
    description: model.descriptionController?.text ?? event.description,
  });
  const tags = mapToFirestore({ tags: [...(model.chosenGenres ?? event.tags)] });
  if (!(await updateEvent(event, { ...texts, ...tags }))) return;
  if (!(await writeBanner(model, event))) return;
  push(navigator, 'CreatorsEventList', new TransitionInfo(true, 'bottomToTop', 300));
}

/**
 * "Manage LineUp": name and description (not the genres), then a new banner; the line-up editor then
 * finds the event under the name just written.
 */
export async function manageLineUp(
  model: EditEventModel,
  event: EventsRecord,
  appState: BvAppState,
  rebuild: () => void,
  navigator: BvNavigator,
): Promise<void> {
  const name = model.eventNameController?.text ?? event.eventName;
  const texts = createEventsRecordData({
    eventName: name,
    description: model.descriptionController?.text ?? event.description,
  });
  if (!(await updateEvent(event, texts))) return;
  if (!(await writeBanner(model, event))) return;
  // The name just written, which the record read before the write does not hold yet.
  appState.selectEvent({
    eventName: name,
    creator: event.creator,
    reference: event.reference,
    banner: event.banner,
    location: event.location,
  });
  rebuild();
  push(navigator, 'EditEventLineUp', new TransitionInfo(true, 'rightToLeft', 300));
}

/** A tap on the marker writes the event's own location back. */
export async function rewriteLocation(event: EventsRecord): Promise<void> {
  if (event.location) await updateEvent(event, createEventsRecordData({ location: event.location }));
}

/** A photo (no video) uploaded as the banner to be written; a failed upload keeps the earlier one. */
export async function uploadEventBanner(
  model: EditEventModel,
  opener: SheetOpener,
  rebuild: () => void,
): Promise<void> {
  try {
    const picked = await selectMediaWithSourceBottomSheet(opener);
    const photo = picked?.[0];
    if (!photo || !validateFileFormat(photo.storagePath)) return;
    const url = await uploadData(photo.storagePath, photo.bytes);
    if (url) model.bannerUploadUrl = url;
  } catch (e) {
    debugLog(`Banner not uploaded: ${String(e)}`);
  }
  rebuild();
}

export { push as pushRoute };
