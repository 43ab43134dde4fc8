import { currentUserDocument, currentUserEmail } from '@/auth/firebase_auth/authenticatedUserStream';
import { AlertsRecord, createAlertsRecordData } from '@/backend/schema/AlertsRecord';
import { createEventsRecordData, EventsRecord } from '@/backend/schema/EventsRecord';
import { mapToFirestore } from '@/backend/schema/util/firestoreUtil';
import { uploadData } from '@/backend/firebase_storage/uploadData';
import { pickDateAndTime } from '@/brivo/kit/calendar/BrivoDateTimePickers';
import type { SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { selectMediaWithSourceBottomSheet } from '@/brivo/media/selectMediaWithSourceBottomSheet';
import { validateFileFormat } from '@/brivo/media/mediaUploadMessages';
import { debugLog, randomDouble, showSnackbar } from '@/brivo/util';
import { doubleText } from '@/brivo/util/doubleText';
import { port } from '@/platform';
import { FieldValue } from '@/platform/documents/values';

import type { CreatePartyModel } from './CreatePartyModel';

// What the create-event form does: the date-time pick, the banner upload and the create action.

export const SUCCESS_TITLE = 'Success';
export const SUCCESS_TEXT =
  'Your Event has been created! Time to Share and make the Party the Hit of the Year! Thank you for using Zuvaro!';
export const NO_DATE_TEXT = 'Please choose a date and a time for your Event first.';

/** The last day the date picker offers. */
export const LAST_EVENT_DAY = new Date(2050, 0, 1);

/** A day from today to 1 January 2050, then a time; both or nothing. */
export async function pickEventDateTime(
  model: CreatePartyModel,
  opener: SheetOpener,
  rebuild: () => void,
): Promise<void> {
  const now = new Date();
  const picked = await pickDateAndTime(opener, { firstDate: now, lastDate: LAST_EVENT_DAY }, now);
  if (!picked) return;
  model.pickedDateTime = picked;
  rebuild();
}

/**
 * Picks a photo or a video and uploads it as the banner. Of two picks whose uploads overlap, the later
 * pick's banner is kept; a failed upload keeps the earlier banner.
 */
export async function uploadBanner(
  model: CreatePartyModel,
  opener: SheetOpener,
  rebuild: () => void,
): Promise<void> {
  let picked;
  try {
    picked = await selectMediaWithSourceBottomSheet(opener, { allowVideo: true, imageQuality: 100 });
  } catch (e) {
    debugLog(`Banner not picked: ${String(e)}`);
    return;
  }
  if (!picked || !picked.every((m) => validateFileFormat(m.storagePath))) return;
  const pick = ++model.bannerPicks;
  rebuild();
  const upload = (async () => {
    try {
      const urls = await Promise.all(picked.map((m) => uploadData(m.storagePath, m.bytes)));
      const got = urls.filter((u): u is string => !!u);
      if (pick !== model.bannerPicks) return;
      if (got.length === picked.length) model.bannerUploadUrl = got[0];
    } catch (e) {
      debugLog(`Banner upload failed: ${String(e)}`);
    }
  })();
  model.bannerUpload = upload;
  await upload;
  if (model.bannerUpload === upload) model.bannerUpload = undefined;
  rebuild();
}

/** The new event's map, as it is stored. */
export function newEventData(model: CreatePartyModel): Record<string, unknown> {
  return {
    ...createEventsRecordData({
      eventName: model.eventNameController.text,
      eventDate: model.pickedDateTime ?? null,
      location: model.chosenPlace.latLng,
      description: model.descriptionController.text,
      banner: model.bannerUploadUrl,
      trailer: '',
      creator: currentUserEmail(),
      visibility: true,
      customUid: doubleText(randomDouble()),
      creatorUsername: currentUserDocument?.username ?? '',
      sellerUrl: model.ticketUrlController.text,
    }),
    ...mapToFirestore({ tags: model.chosenGenres ? [...model.chosenGenres] : null }),
  };
}

/** The announcement of a new event in the organizer feed. */
export function createdAlertData(eventName: string): Record<string, unknown> {
  return {
    ...createAlertsRecordData({
      creatorUsername: currentUserDocument?.username ?? '',
      creator: currentUserEmail(),
      type: 'created',
      title: 'New Event',
      message: 'Check it out!',
      profilePicture: currentUserDocument?.profilePicture ?? '',
      eventName,
    }),
    created_at: FieldValue.serverTimestamp(),
  };
}

/**
 * "Create Event": writes the event, shows "Success" until it is closed, announces the event and closes
 * the form. Without a date nothing is written (an undated event would show nowhere). A failed write
 * stops the action and leaves the form open with its input.
 */
export async function createParty(
  model: CreatePartyModel,
  opener: SheetOpener,
  close: () => void,
): Promise<void> {
  if (!model.pickedDateTime) {
    showSnackbar(NO_DATE_TEXT);
    return;
  }
  // A banner still uploading belongs to this event.
  while (model.bannerUpload) await model.bannerUpload;
  const documents = port('documents');
  const eventPath = `${EventsRecord.collection().label}/${documents.newId()}`;
  try {
    await documents.set(eventPath, newEventData(model) as never);
  } catch (e) {
    debugLog(`Event not created: ${String(e)}`);
    return;
  }
  await opener.showAlertDialog({
    title: SUCCESS_TITLE,
    content: SUCCESS_TEXT,
    actions: [{ label: 'Finish' }],
  });
  const alertPath = `${AlertsRecord.collection().label}/${documents.newId()}`;
  try {
    await documents.set(alertPath, createdAlertData(model.eventNameController.text) as never);
  } catch (e) {
    debugLog(`Event announcement not written: ${String(e)}`);
    return;
  }
  close();
}
