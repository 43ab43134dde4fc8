import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { SupportTicketsRecord } from '@/backend/schema/SupportTicketsRecord';
import { installPlatform } from '@/platform';
import { DocumentReference, Timestamp } from '@/platform/documents/values';
import type { StoragePort } from '@/platform/storage/StoragePort';

import { chatFixture, userRef, type ChatFixture } from '@/components/testing/chatFixture';
import { isUpvotedByMe, upvoteCount } from '@/community/components/expanded_ticket_widget/ticketActions';

import {
  cardDescription,
  openTickets,
  solvedTickets,
  submissionDate,
  ticketKind,
} from './community_space/ticketTexts';
import { FeedbackModel } from './feedback/FeedbackModel';
import { feedbackTicketData, submitTicket, uploadScreenshot } from './feedback/feedbackWrites';

let f: ChatFixture;
beforeEach(async () => {
  // A new fixture for each test, with ana signed in, because both the upvote check and the
  // feedback map depend on the current user.
  f = chatFixture();
  await f.user('ana');
  await f.signInAs('ana');
});
afterEach(() => f.close());

const ticket = (fields: Record<string, unknown>, id = 't') =>
  SupportTicketsRecord.getDocumentFromData(fields as never, new DocumentReference(`support_tickets/${id}`));

describe('a card', () => {
  // The two lengths lie on either side of the limit: 35 characters pass unchanged, while 36 are
  // cut to 35 and gain the ellipsis.
  test.each([
    ['x'.repeat(35), 'x'.repeat(35)],
    ['x'.repeat(36), `${'x'.repeat(35)}…`],
  ])('a description of %s', (description, shown) => {
    expect(cardDescription(ticket({ description }))).toBe(shown);
  });

  // The count is cut to its first five characters, not rounded or abbreviated, so 123456 shows as
  // 12345.
  test.each([
    [1, '1'],
    [99999, '99999'],
    [123456, '12345'],
  ])('%i upvotes show as %s', (n, shown) => {
    expect(upvoteCount(ticket({ upvotes: Array.from({ length: n }, (_, i) => userRef(`u${i}`)) }))).toBe(
      shown,
    );
  });

  test.each([
    ['absent', {}, 'Bug'],
    ['false', { FeatureNotABug: false }, 'Bug'],
    ['true', { FeatureNotABug: true }, 'Feature'],
  ])('FeatureNotABug %s reads %s', (_w, fields, kind) => {
    expect(ticketKind(ticket(fields))).toBe(kind);
  });

  test.each([
    ['absent', {}, 'open'],
    ['false', { solved: false }, 'open'],
    ['true', { solved: true }, 'solved'],
  ])('solved %s: the %s section', (_w, fields, section) => {
    const t = ticket(fields);
    // A single ticket goes through both filters, which shows that it falls into exactly one
    // section and that an absent `solved` counts as open.
    expect(openTickets([t]).length === 1 ? 'open' : 'solved').toBe(section);
    expect(solvedTickets([t]).length).toBe(section === 'solved' ? 1 : 0);
  });

  test('the upvote is decided from the shown ticket; a ticket without a time has an empty date', () => {
    expect(isUpvotedByMe(ticket({ upvotes: [userRef('ana')] }))).toBe(true);
    expect(isUpvotedByMe(ticket({ upvotes: [userRef('ben')] }))).toBe(false);
    expect(submissionDate(ticket({}))).toBe('');
    // Months count from zero in `Date`, so 4 is May.
    expect(submissionDate(ticket({ submitted_at: Timestamp.fromDate(new Date(2026, 4, 4)) }))).toBe(
      'Monday, May 4',
    );
  });
});

describe('the feedback form', () => {
  // The switch is the inverse of the stored flag: on means a bug and gives `FeatureNotABug` false,
  // off means a feature idea and gives true.
  test.each([
    ['switch on, fields empty', true, '', false],
    ['switch off', false, 'Idea', true],
  ])('the map with %s', (_w, switchValue, name, feature) => {
    const model = new FeedbackModel();
    model.switchValue = switchValue;
    model.nameController.text = name;
    expect(feedbackTicketData(model)).toMatchObject({
      name,
      description: '',
      screenshot: '',
      FeatureNotABug: feature,
      submitted_from: userRef('ana'),
      submitted_from_name: 'ana',
      upvotes: [userRef('ana')],
    });
    // A new ticket carries no `solved` key at all, which the board's filters read as open.
    expect(feedbackTicketData(model)).not.toHaveProperty('solved');
  });

  test('a submit during an upload waits for it and writes its address; a second upload replaces the first', async () => {
    // Set anew by each call of `upload`, so it settles the latest upload only.
    let finish!: (url: string) => void;
    const storage = {
      upload: vi.fn(
        () => new Promise<{ downloadUrl: string }>((r) => (finish = (url) => r({ downloadUrl: url }))),
      ),
    } as unknown as StoragePort;
    installPlatform({ storage });
    const model = new FeedbackModel();
    const file = { storagePath: 'users/ana/uploads/1.png', bytes: new Uint8Array([1]) };
    // Not awaited, since the upload stays pending until `finish` is called below and an await here
    // would never return.
    void uploadScreenshot(model, file, () => {});
    // Starts while the upload is still pending. No await comes before `finish` is called, so the
    // upload function must have reached `storage.upload` synchronously for `finish` to be set by
    // then.
    const submitted = submitTicket(model);
    finish('https://x.test/1.png');
    await submitted;
    const [doc] = (await f.docs.getQuery({ collection: 'support_tickets', filters: [], orderBy: [] })).docs;
    expect(doc.data!.screenshot).toBe('https://x.test/1.png');
    // This call replaces `finish`, so the next line settles the second upload and not the first
    // again.
    const second = uploadScreenshot(model, { ...file, storagePath: 'users/ana/uploads/2.png' }, () => {});
    finish('https://x.test/2.png');
    await second;
    expect(model.uploadedFileUrl).toBe('https://x.test/2.png');
  });

  test('a refused file type uploads nothing; a failed upload keeps the address', async () => {
    const upload = vi.fn(() => Promise.reject(new Error('offline')));
    installPlatform({ storage: { upload } as unknown as StoragePort });
    const model = new FeedbackModel();
    // An address from an earlier upload, there to show that neither attempt below clears it.
    model.uploadedFileUrl = 'https://x.test/kept.png';
    await uploadScreenshot(
      model,
      { storagePath: 'users/ana/uploads/1.txt', bytes: new Uint8Array() },
      () => {},
    );
    // Checked before the second attempt, which does reach `upload` and would hide a call made for
    // the text file.
    expect(upload).not.toHaveBeenCalled();
    await uploadScreenshot(
      model,
      { storagePath: 'users/ana/uploads/1.png', bytes: new Uint8Array([1]) },
      () => {},
    );
    // Getting here also shows that the rejected upload does not escape `uploadScreenshot`, as the
    // await above would have thrown.
    expect(model.uploadedFileUrl).toBe('https://x.test/kept.png');
  });
});
