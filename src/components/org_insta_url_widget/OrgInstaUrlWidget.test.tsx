/*
 * Checks the social link sheet from prefill to save against an in-memory test bed: the stored link
 * appears in the focused field, and saving writes the new text before closing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';

import { organizerTestBed, type OrganizerTestBed } from '@/components/testing/organizerTestBed';

import { OrgInstaUrlWidget } from './OrgInstaUrlWidget';

let bed: OrganizerTestBed;
afterEach(() => bed.tearDown());

test('prefilled and focused; stores the text exactly as typed and closes', async () => {
  bed = organizerTestBed({ user: { organizer_social_url: 'https://old.example' } });
  await waitFor(() => expect(bed.docs.engine.getStored('users/me')).not.toBeNull());
  // The document is read when the sheet is made.
  await new Promise((r) => setTimeout(r, 10));
  const onClose = vi.fn();
  bed.render(<OrgInstaUrlWidget onClose={onClose} />);
  const field = screen.getByLabelText('Label here...');
  expect(field).toHaveValue('https://old.example');
  expect(field).toHaveFocus();
  // The trailing space is deliberate: the stored value must keep it, so trimming on save would
  // fail this test.
  fireEvent.change(field, { target: { value: 'insta.example/kim ' } });
  fireEvent.click(screen.getByRole('button', { name: 'Set Social Media URL' }));
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  // Safe to read straight away, because `onClose` is called only after the update has completed.
  expect(bed.docs.engine.getStored('users/me')!.data.organizer_social_url).toBe('insta.example/kim ');
});
