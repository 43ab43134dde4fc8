import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { createStoriesRecordData } from '@/backend/schema/StoriesRecord';
import type { SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import type { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { pickAndUploadMedia } from '@/organizers/components/story_upload/pickAndUploadMedia';
import { port } from '@/platform';
import { FieldValue } from '@/platform/documents/values';

import type { OrganizerFeedModel } from './OrganizerFeedModel';

/**
 * The add button of the story strip: pick, check and upload a photo or video, then write one story
 * with it. Cancelling, a refused type or a failed upload writes nothing and shows nothing more.
 */
export async function postStory(
  model: OrganizerFeedModel,
  opener: SheetOpener,
  theme: BrivoTheme,
  rebuild: () => void,
): Promise<void> {
  const outcome = await pickAndUploadMedia(opener, {
    allowVideo: true,
    backgroundColor: theme.lineColor,
    textColor: theme.secondaryText,
  });
  if (outcome.kind === 'cancelled' || outcome.kind === 'refused') return;
  if (outcome.kind === 'failed') {
    rebuild();
    return;
  }
  model.uploadedFileUrl = outcome.url;
  rebuild();
  const userRef = currentUserReference();
  if (!outcome.url || !userRef) return;
  await port('documents').add('stories', {
    ...createStoriesRecordData({
      postedAt: new Date(),
      profilePicture: currentUserDocument?.profilePicture ?? '',
      userRef,
      userUid: userRef.id,
      videoPath: outcome.url,
      imagePath: outcome.url,
    }),
    // Timed by the database, as every story is.
    posted_at: FieldValue.serverTimestamp(),
  });
}
