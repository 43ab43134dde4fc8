import { currentUserDocument, currentUserEmail } from '@/auth/firebase_auth/authenticatedUserStream';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { createAlertsRecordData } from '@/backend/schema/AlertsRecord';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { createStoriesRecordData } from '@/backend/schema/StoriesRecord';
import type { SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import type { SelectMediaOptions } from '@/brivo/media/selectMediaWithSourceBottomSheet';
import { pickAndUploadMedia } from '@/organizers/components/story_upload/pickAndUploadMedia';
import { port } from '@/platform';
import { FieldValue } from '@/platform/documents/values';

import type { PostToEventModel } from './PostToEventModel';

/** "story": a story and its announcement; "feed": a feed post only. */
export type PostKind = 'story' | 'feed';

const texts = {
  story: { title: 'New Story', message: 'posted a Story' },
  feed: { title: 'New Post', message: 'Click for fullsize' },
} as const;

export interface PostContext {
  readonly model: PostToEventModel;
  readonly opener: SheetOpener;
  /** The picker's colours for this row. */
  readonly pickerColors: Pick<SelectMediaOptions, 'backgroundColor' | 'textColor'>;
  /** The event the sheet's lookup found when asked (after the upload), or null for none. */
  readonly foundEvent: () => EventsRecord | null;
  /** Rebuilds the sheet; does nothing once it has closed. */
  readonly rebuild: () => void;
}

/**
 * One press of a posting row: pick, check and upload the media, then write (a story and) the alert.
 * Each press writes the address of its own upload, whatever other presses leave in the model meanwhile;
 * a cancelled pick, a refused type or a failed upload writes nothing.
 */
export async function postToEvent(kind: PostKind, context: PostContext): Promise<void> {
  const { model, opener, pickerColors, foundEvent, rebuild } = context;
  const outcome = await pickAndUploadMedia(opener, { allowVideo: true, ...pickerColors });
  if (outcome.kind === 'cancelled' || outcome.kind === 'refused') return;
  if (outcome.kind === 'failed') {
    rebuild();
    return;
  }
  const url = outcome.url;
  if (kind === 'story') model.storyUrl = url;
  else model.postUrl = url;
  rebuild();

  const user = currentUserDocument;
  const profilePicture = user?.profilePicture || '';
  const documents = port('documents');
  const userRef = currentUserReference();
  if (kind === 'story' && !userRef) return;
  const event = foundEvent();
  const alert = createAlertsRecordData({
    creator: currentUserEmail(),
    creatorUsername: user?.username || '',
    type: 'posted',
    title: texts[kind].title,
    message: texts[kind].message,
    profilePicture,
    eventName: event?.eventName ?? '',
    eventRef: model.eventRef,
    videoPost: url,
    imagePost: url,
  });
  // Without a found event the alert names none (it keeps the reference).
  if (!event) delete alert.event_name;
  const alertData = { ...alert, created_at: FieldValue.serverTimestamp() };
  if (kind === 'feed' || !userRef) {
    await documents.add('alerts', alertData);
    return;
  }
  // The story and its alert in one commit: both take its time, by which the feed's card finds the story.
  const story = {
    ...createStoriesRecordData({
      postedAt: new Date(),
      profilePicture,
      userRef,
      userUid: userRef.id,
      videoPath: url,
    }),
    posted_at: FieldValue.serverTimestamp(),
  };
  await documents.batch([
    { kind: 'set', path: `stories/${documents.newId()}`, data: story },
    { kind: 'set', path: `alerts/${documents.newId()}`, data: alertData },
  ]);
}
