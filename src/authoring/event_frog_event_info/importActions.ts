/*
 * Turns a mirrored event record into an event of the app and an announcement for it. importEvent
 * compares the record's URL with the list in the app info, then builds and stores the two maps one
 * after the other and opens the event list. Both maps take the creator from the signed-in user and
 * the organizer's name from importedUsername, so the two documents agree on who is credited.
 */
import { currentUserDocument, currentUserEmail } from '@/auth/firebase_auth/authenticatedUserStream';
import type { AppInfoRecord } from '@/backend/schema/AppInfoRecord';
import { createAlertsRecordData } from '@/backend/schema/AlertsRecord';
import type { EventFrogEventsRecord } from '@/backend/schema/EventFrogEventsRecord';
import { createEventsRecordData } from '@/backend/schema/EventsRecord';
import { mapToFirestore } from '@/backend/schema/util/firestoreUtil';
import type { SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { kTransitionInfoKey, TransitionInfo } from '@/brivo/nav/TransitionInfo';
import { debugLog } from '@/brivo/util';
import { port } from '@/platform';
import { FieldValue } from '@/platform/documents/values';

/** The organizer an imported event is credited to: "unknown" without one. */
export const importedUsername = (record: EventFrogEventsRecord) => record.organizer || 'unknown';

/** The imported event's map, as it is stored. */
export function importedEventData(record: EventFrogEventsRecord, chosenGenres: string[] | undefined) {
  // The tags are added outside createEventsRecordData so that "no choice" is stored as an explicit
  // null, while a missing date or location leaves no key at all. An empty selection is still
  // truthy and is stored as an empty list, not as null. The chosen list is copied, so the map does
  // not share the caller's array.
  return {
    ...createEventsRecordData({
      eventName: record.name,
      eventDate: record.date,
      location: record.location,
      description: record.shortDescription,
      banner: record.emblemToShowUrl,
      trailer: '',
      creator: currentUserEmail(),
      visibility: true,
      creatorUsername: importedUsername(record),
      eventfrogImported: true,
      eventfrogUrl: record.eventfrogUrl,
      locationId: record.locationID,
      addressLine: record.addressLine,
      title: record.title,
      locationAddress: record.locationAddress,
      locationTitle: record.title,
    }),
    ...mapToFirestore({ tags: chosenGenres ? [...chosenGenres] : null }),
    created_at: FieldValue.serverTimestamp(),
  };
}

/** The announcement of an imported event. */
export function importedAlertData(record: EventFrogEventsRecord) {
  // The picture falls back to an empty string when there is no user document or it has no picture.
  return {
    ...createAlertsRecordData({
      creatorUsername: importedUsername(record),
      creator: currentUserEmail(),
      type: 'imported',
      title: 'New Event',
      message: 'Check it out!',
      profilePicture: currentUserDocument?.profilePicture ?? '',
      eventName: record.name,
    }),
    created_at: FieldValue.serverTimestamp(),
  };
}

/**
 * "Import Event to Zuvaro!": an event listed in `app_info` only says so; otherwise the event, then its
 * announcement, then the event list. A failed write stops the rest.
 */
export async function importEvent(
  record: EventFrogEventsRecord,
  appInfo: AppInfoRecord,
  chosenGenres: string[] | undefined,
  opener: SheetOpener,
  navigator: BvNavigator,
): Promise<void> {
  if (appInfo.eventFrogEvents.includes(record.eventfrogUrl)) {
    // Awaited, so the caller's promise stays open until the dialog has been closed.
    await opener.showAlertDialog({
      title: 'Already imported!',
      content: 'We already have this event in out database',
      actions: [{ label: 'Alright' }],
    });
    return;
  }
  const documents = port('documents');
  // The maps are built inside the try as well, so an error while building one is handled like a
  // failed write. The order matters: the announcement is written only once its event has been
  // stored.
  try {
    await documents.set(`events/${documents.newId()}`, importedEventData(record, chosenGenres));
    await documents.set(`alerts/${documents.newId()}`, importedAlertData(record));
  } catch (e) {
    // The error ends here and the promise still resolves, so a caller cannot tell a stopped import
    // from a finished one by catching.
    debugLog(`Import of ${record.reference.path} stopped: ${String(e)}`);
    return;
  }
  // Reached only after both writes succeeded. The push is not awaited, so importEvent resolves
  // without waiting for its outcome.
  void navigator.pushNamed('EventList', {
    extra: { [kTransitionInfoKey]: new TransitionInfo(true, 'leftToRight', 300) },
  });
}
