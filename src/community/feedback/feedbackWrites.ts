import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { createSupportTicketsRecordData } from '@/backend/schema/SupportTicketsRecord';
import { uploadData } from '@/backend/firebase_storage/uploadData';
import type { SelectedFile } from '@/brivo/media/selectMediaWithSourceBottomSheet';
import { validateFileFormat } from '@/brivo/media/mediaUploadMessages';
import { debugLog } from '@/brivo/util/debugLog';
import { FieldValue, type WriteData } from '@/platform/documents/values';
import { port } from '@/platform/registry';

import type { FeedbackModel } from './FeedbackModel';

/** The new ticket's map: the form's values, the author, the server's time and the author's upvote. */
export function feedbackTicketData(model: FeedbackModel): WriteData {
  const me = currentUserReference();
  if (!me) throw new Error('No user is signed in');
  return {
    ...createSupportTicketsRecordData({
      name: model.nameController.text,
      featureNotABug: !model.switchValue,
      description: model.descriptionController.text,
      screenshot: model.uploadedFileUrl,
      submittedFrom: me,
      submittedFromName: currentUserDocument?.username ?? '',
    }),
    submitted_at: FieldValue.serverTimestamp(),
    upvotes: [me],
  };
}

/**
 * Uploads a picked screenshot and keeps its address. A file of a refused type
 * uploads nothing (its snack bar says why); an upload that fails or gives no
 * address changes nothing and shows nothing.
 */
export function uploadScreenshot(
  model: FeedbackModel,
  file: SelectedFile,
  onDone: () => void,
): Promise<void> {
  if (!validateFileFormat(file.storagePath)) return Promise.resolve();
  const running = (async () => {
    try {
      const url = await uploadData(file.storagePath, file.bytes);
      if (url) model.uploadedFileUrl = url;
    } catch (e) {
      debugLog(`Error uploading a screenshot: ${String(e)}`);
    }
  })().finally(() => {
    if (model.runningUpload === running) model.runningUpload = null;
    onDone();
  });
  model.runningUpload = running;
  return running;
}

/** Writes the ticket, after the upload still running (if any) has given its address. */
export async function submitTicket(model: FeedbackModel): Promise<void> {
  while (model.runningUpload) await model.runningUpload;
  const docs = port('documents');
  await docs.set(`support_tickets/${docs.newId()}`, feedbackTicketData(model));
}
