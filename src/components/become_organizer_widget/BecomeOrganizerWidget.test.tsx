/*
 * Runs the organizer sheet against a test bed with a document engine and checks what ends up
 * stored, not which calls were made. Each test seeds the user through open, acts on the form, then
 * reads the user's document or the pushed notifications back from the engine.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { organizerTestBed, type OrganizerTestBed } from '@/components/testing/organizerTestBed';

import { BecomeOrganizerWidget } from './BecomeOrganizerWidget';

/**
 * Assigned by open, so each test has to call open before it uses stored or pushes; the teardown
 * after each test relies on it too.
 */
let bed: OrganizerTestBed;
afterEach(() => bed.tearDown());

/**
 * A function, not a value, so that each call reads the document as it is at that moment.
 */
const stored = () => bed.docs.engine.getStored('users/me')!.data;
/**
 * No filters: it returns the whole collection, so the length checks count every notification sent
 * in the test.
 */
const pushes = () =>
  bed.docs.engine.run({ collection: 'bv_user_push_notifications', filters: [], orderBy: [] });

/**
 * The cast lets a test seed only the fields it is about.
 */
function open(user: Record<string, unknown>) {
  bed = organizerTestBed({ user: user as never });
  const onClose = vi.fn();
  bed.render(<BecomeOrganizerWidget onClose={onClose} />);
  return onClose;
}

test('starts from the user’s document as delivered, and stores exactly the form: texts as typed, the genres, isOrganizer', async () => {
  const onClose = open({
    username: 'kim',
    organizer_desc: 'Old text',
    organizer_ig: '@kim',
    organizer_tags: ['House'],
  });
  // The form appears only after the user's document arrives, so this first lookup waits; the ones
  // after it can be immediate.
  const username = await screen.findByLabelText('Username');
  expect(username).toHaveValue('kim');
  expect(screen.getByLabelText('Short Description')).toHaveValue('Old text');
  expect(screen.getByLabelText('Organizer Instagram / Social Media...')).toHaveValue('@kim');
  fireEvent.change(screen.getByLabelText('Short Description'), { target: { value: '' } });
  expect(screen.getByLabelText('Short Description')).toHaveAttribute('placeholder', 'Old text');
  // The outer spaces prove that nothing trims the name on its way to the database.
  fireEvent.change(username, { target: { value: ' kim ' } });
  fireEvent.click(screen.getByRole('button', { name: 'Become a Party Organizer' }));
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  expect(stored()).toMatchObject({
    username: ' kim ',
    isOrganizer: true,
    organizer_ig: '@kim',
    organizer_desc: '',
    organizer_tags: ['House'],
  });
  // Becoming an organizer sends one welcome to oneself.
  await waitFor(() => expect(pushes()).toHaveLength(1));
  // The doubled spaces are the typed ones beside the template's own: ", " + " kim " + " !".
  expect(pushes()[0].data).toMatchObject({
    notification_title: 'Welcome to Zuvaro!',
    notification_text: 'Happy to welcome you to Zuvaro,  kim  !',
    user_refs: 'users/me',
    initial_page_name: 'EventList',
  });
});

test('an organizer’s edit sends no second welcome; a user without organizer data sees the hint and empty fields', async () => {
  open({ username: 'kim', isOrganizer: true });
  expect(await screen.findByLabelText('Short Description')).toHaveAttribute('placeholder', 'Start typng...');
  expect(screen.getByLabelText('Organizer Instagram / Social Media...')).toHaveValue('');
  fireEvent.click(screen.getByRole('button', { name: 'Become a Party Organizer' }));
  await waitFor(() => expect(stored().organizer_tags).toEqual([]));
  // An absence cannot be awaited, so a short pause gives an unwanted notification time to show up
  // before the count.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(pushes()).toHaveLength(0);
});

test('the X closes without storing anything', async () => {
  const onClose = open({ username: 'kim' });
  fireEvent.change(await screen.findByLabelText('Username'), { target: { value: 'changed' } });
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  expect(onClose).toHaveBeenCalled();
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(stored().username).toBe('kim');
  expect(stored().isOrganizer).toBeUndefined();
});
