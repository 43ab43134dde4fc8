/*
 * Drives the post sheet through its buttons with queued media picks, then reads the stories and
 * alerts held by the test bed. The first group follows single presses: which ones end without a
 * write, and which fields the others write. The second group holds an upload or a story write
 * open, to show that overlapping presses keep their own addresses and that closing the sheet does
 * not stop a press. Every test calls `setUp` first, because the helpers and the teardown use the
 * bed it assigns, and media is queued before the press that picks it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { BvAppState } from '@/app_state';
import { currentSnackbar } from '@/brivo/util/snackbar';
import { Timestamp, type WriteData } from '@/platform/documents/values';
import { StorageError } from '@/platform/storage/StoragePort';

import { organizerTestBed, ref, type OrganizerTestBed } from '@/components/testing/organizerTestBed';

import { PostToEventWidget } from './PostToEventWidget';

let bed: OrganizerTestBed;
let cancelled = 0;
afterEach(() => bed.tearDown());

/**
 * A passed `user` replaces the default profile as a whole, so a test that gives one must name both
 * username and picture. `selectedName` changes only the app state: the seeded event keeps the name
 * "Fabrik Nacht", so another name makes the lookup by name come back empty.
 */
function setUp(
  user: WriteData = { username: 'nachtfalter', profile_picture: '/me.png' },
  selectedName = 'Fabrik Nacht',
) {
  bed = organizerTestBed({ user: { isOrganizer: true, ...user } });
  bed.seed({ 'events/e': { event_name: 'Fabrik Nacht', creator: 'me@example.com', visibility: true } });
  const s = BvAppState.instance;
  // The selection has to be in place before the render, since the widget builds its lookup from
  // the app state and copies the reference in an effect.
  s.selectedEventRef = ref('events/e');
  s.selectedEventName = selectedName;
  s.selectedEventCreator = 'me@example.com';
  cancelled = 0;
  return bed.render(<PostToEventWidget onCancel={() => cancelled++} />);
}

/**
 * Reads the whole collection without filter or order, so tests that compare several documents sort
 * them or use a set.
 */
const all = (collection: string) =>
  bed.docs.engine.run({ collection, filters: [], orderBy: [] }).map((d) => d.data as Record<string, unknown>);
/**
 * For cases where nothing should be written and there is thus no document to wait for: 50 ms let
 * the pending work finish.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

type Row = 'Upload a Story' | 'Post to Organizer Feed';

/**
 * Returns once the photo source is chosen, not once the post is written; callers still have to
 * wait for the alert or settle.
 */
async function press(row: Row) {
  fireEvent.click(await screen.findByRole('button', { name: row }));
  fireEvent.click(await screen.findByRole('button', { name: 'Gallery (Photo)' }));
}

describe('a press and how it ends', () => {
  // The picks are queued inside functions because this table is built before `setUp` has assigned
  // `bed`.
  test.each<[Row, string, () => void, string | null]>([
    ['Upload a Story', 'a cancelled pick', () => bed.media.queue(null), null],
    ['Post to Organizer Feed', 'a cancelled pick', () => bed.media.queue(null), null],
    [
      'Upload a Story',
      'a refused type',
      () => bed.media.queue({ name: 'a.txt' }),
      'Invalid file format: text/plain',
    ],
    [
      'Post to Organizer Feed',
      'a refused type',
      () => bed.media.queue({ name: 'a.webp' }),
      'Invalid file format: image/webp',
    ],
    [
      'Upload a Story',
      'a failed upload',
      () => {
        bed.media.queue({ name: 'a.png' });
        // The pick itself succeeds here and the storage rejects afterwards, so the case covers a
        // failure between the pick and the first write.
        bed.storage.failNext(new StorageError('unknown', 'disk full'));
      },
      null,
    ],
    [
      'Post to Organizer Feed',
      'a failed upload',
      () => {
        bed.media.queue({ name: 'a.png' });
        bed.storage.failNext(new StorageError('unknown', 'disk full'));
      },
      null,
    ],
  ])('%s with %s writes nothing and the sheet stays', async (row, _what, pick, snack) => {
    setUp();
    pick();
    await press(row);
    await settle();
    expect([all('stories'), all('alerts')]).toEqual([[], []]);
    // A null in the table skips this check; it does not assert that no snackbar is shown.
    if (snack) expect(String(currentSnackbar()?.content)).toBe(snack);
    expect(screen.getByTestId('post-to-event')).toBeInTheDocument();
  });

  test('"Upload a Story": one story without image_path or event_ref, then its "New Story" alert', async () => {
    setUp();
    bed.media.queue({ name: 'party.png', bytes: new Uint8Array([1]) });
    await press('Upload a Story');
    await waitFor(() => expect(all('alerts')).toHaveLength(1));
    const [story] = all('stories');
    // The exact key list makes an extra field such as image_path fail, which `toMatchObject` would
    // let through.
    expect(Object.keys(story).sort()).toEqual([
      'posted_at',
      'profile_picture',
      'user_ref',
      'user_uid',
      'video_path',
    ]);
    const url = story.video_path as string;
    // The path may be percent-encoded within the address, hence the decoding. The stored name is
    // digits plus the picked file's extension, so party.png keeps only its .png.
    expect(decodeURIComponent(url)).toMatch(/users\/me\/uploads\/\d+\.png$/);
    expect(story).toMatchObject({ user_uid: 'me', profile_picture: '/me.png' });
    const [alert] = all('alerts');
    expect(Object.keys(alert).sort()).toEqual(
      [
        'created_at',
        'creator',
        'creator_username',
        'event_name',
        'event_ref',
        'image_post',
        'message',
        'profile_picture',
        'title',
        'type',
        'video_post',
      ].sort(),
    );
    // A story's alert carries the same address in both media fields, although the story itself has
    // only video_path.
    expect(alert).toMatchObject({
      creator: 'me@example.com',
      creator_username: 'nachtfalter',
      type: 'posted',
      title: 'New Story',
      message: 'posted a Story',
      profile_picture: '/me.png',
      event_name: 'Fabrik Nacht',
      video_post: url,
      image_post: url,
    });
    expect((alert.event_ref as { path: string }).path).toBe('events/e');
    // One commit's time on both: the feed's card finds the story by its alert's time.
    expect(story.posted_at).toBeInstanceOf(Timestamp);
    expect(story.posted_at).toEqual(alert.created_at);
    expect(screen.getByTestId('post-to-event')).toBeInTheDocument();
    // A successful post must not run the cancel callback, as that would close the sheet.
    expect(cancelled).toBe(0);
  });

  test('"Post to Organizer Feed": one "New Post" alert, no story; a second post writes a second one', async () => {
    setUp();
    bed.media.queue({ name: 'flyer.jpg' });
    await press('Post to Organizer Feed');
    await waitFor(() => expect(all('alerts')).toHaveLength(1));
    // Queued only after the first alert exists, so that this file goes to the second press.
    bed.media.queue({ name: 'flyer2.png' });
    await press('Post to Organizer Feed');
    await waitFor(() => expect(all('alerts')).toHaveLength(2));
    expect(all('stories')).toEqual([]);
    for (const alert of all('alerts')) {
      expect(alert).toMatchObject({ title: 'New Post', message: 'Click for fullsize', type: 'posted' });
      expect(alert.video_post).toBe(alert.image_post);
      expect(alert.background_color).toBeUndefined();
      expect(alert.is_video).toBeUndefined();
    }
    // Two different addresses show that the second post did not reuse the first upload.
    expect(new Set(all('alerts').map((a) => a.image_post)).size).toBe(2);
  });

  test('a cancelled pick after a successful press writes nothing more', async () => {
    setUp();
    bed.media.queue({ name: 'party.png' });
    await press('Upload a Story');
    await waitFor(() => expect(all('alerts')).toHaveLength(1));
    // The model may still hold the address of the earlier upload at this point; unchanged counts
    // of 1 and 1 show that it is not posted again.
    bed.media.queue(null);
    await press('Upload a Story');
    await settle();
    expect([all('stories').length, all('alerts').length]).toEqual([1, 1]);
  });

  test('no event under the selected name: the alert has no event_name but keeps event_ref', async () => {
    setUp(undefined, 'Renamed meanwhile');
    bed.media.queue({ name: 'flyer.png' });
    await press('Post to Organizer Feed');
    await waitFor(() => expect(all('alerts')).toHaveLength(1));
    const [alert] = all('alerts');
    // Tests for the key itself, since a check of the value could not tell a missing field from one
    // set to undefined.
    expect('event_name' in alert).toBe(false);
    expect((alert.event_ref as { path: string }).path).toBe('events/e');
  });

  test('a user without username or picture writes "" for both', async () => {
    setUp({ username: '', profile_picture: '' });
    bed.media.queue({ name: 'party.png' });
    await press('Upload a Story');
    await waitFor(() => expect(all('alerts')).toHaveLength(1));
    expect(all('alerts')[0]).toMatchObject({ creator_username: '', profile_picture: '' });
    expect(all('stories')[0]).toMatchObject({ profile_picture: '' });
  });

  // The story row hands the picker its own colours, while the feed row passes an empty object and
  // gets the picker's default.
  test.each<[Row, string]>([
    ['Upload a Story', 'rgb(224, 227, 231)'],
    ['Post to Organizer Feed', 'rgb(245, 245, 245)'],
  ])('the picker of "%s" is drawn in %s', async (row, background) => {
    setUp();
    fireEvent.click(await screen.findByRole('button', { name: row }));
    expect(await screen.findByRole('button', { name: 'Gallery (Photo)' })).toHaveStyle({ background });
  });
});

describe('overlapping presses', () => {
  /** Holds the next upload until the returned release is called. */
  function holdNextUpload() {
    // Bound before the spy replaces the method, so the mock can still call the real upload.
    const upload = bed.storage.upload.bind(bed.storage);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let first = true;
    vi.spyOn(bed.storage, 'upload').mockImplementation(async (...args) => {
      if (first) {
        // Cleared before the wait, so an upload that starts while the first is held goes straight
        // through.
        first = false;
        await gate;
      }
      return upload(...args);
    });
    return () => release();
  }

  /** Holds the first story write until the returned release is called. */
  function holdFirstStoryWrite() {
    const batch = bed.docs.batch.bind(bed.docs);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let first = true;
    vi.spyOn(bed.docs, 'batch').mockImplementation(async (ops) => {
      // Only a batch that touches stories/ is held; other writes pass without using up the hold.
      if (ops.some((op) => op.path.startsWith('stories/')) && first) {
        first = false;
        await gate;
      }
      return batch(ops);
    });
    return () => release();
  }

  test.each([
    ['the first upload finishes last', holdNextUpload],
    ['the second press uploads while the first writes its story', holdFirstStoryWrite],
  ])('two overlapping story presses each write their own upload’s address: %s', async (_what, hold) => {
    setUp();
    const release = hold();
    bed.media.queue({ name: 'first.png', bytes: new Uint8Array([1]) });
    await press('Upload a Story');
    // Lets the first press take its file and reach the gate before the second file is queued.
    await settle();
    bed.media.queue({ name: 'second.jpg', bytes: new Uint8Array([2]) });
    await press('Upload a Story');
    // One alert while the gate is still closed means that the second press has overtaken the
    // first.
    await waitFor(() => expect(all('alerts')).toHaveLength(1));
    release();
    await waitFor(() => expect(all('alerts')).toHaveLength(2));
    const stories = all('stories').map((s) => decodeURIComponent(s.video_path as string));
    // The extensions tell the two uploads apart: one jpg and one png mean that neither address was
    // written twice.
    expect(stories.map((p) => p.split('.').pop()).sort()).toEqual(['jpg', 'png']);
    const alerts = all('alerts').map((a) => decodeURIComponent(a.video_post as string));
    expect(alerts.sort()).toEqual([...stories].sort());
  });

  test('the sheet closed mid-upload: the press still writes its story and alert', async () => {
    const view = setUp();
    const release = holdNextUpload();
    bed.media.queue({ name: 'late.png' });
    await press('Upload a Story');
    await settle();
    // The upload is still held here, so the story and the alert are both written after the sheet
    // is gone.
    view.unmount();
    release();
    await waitFor(() => expect(all('alerts')).toHaveLength(1));
    expect(all('stories')).toHaveLength(1);
    // The event name comes from the lookup, so it must stay readable after the unmount.
    expect(all('alerts')[0]).toMatchObject({ event_name: 'Fabrik Nacht', title: 'New Story' });
  });
});
