/*
 * Covers three outcomes of the page: a spinner before the lookup answers, the template for a user
 * with a document, and a bare page once that document is gone. Each test assigns its own bed,
 * which afterEach tears down.
 */
import { screen, waitFor } from '@testing-library/react';

import { organizerTestBed, type OrganizerTestBed } from '@/components/testing/organizerTestBed';

import { PartyPerformanceWidget } from './PartyPerformanceWidget';

let bed: OrganizerTestBed;
afterEach(() => bed.tearDown());

test('a spinner, then the fixed template for a user with a document', async () => {
  bed = organizerTestBed();
  bed.render(<PartyPerformanceWidget />);
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  await screen.findByText('My Stats');
  expect(screen.getByText('24k')).toBeInTheDocument();
  expect(screen.getAllByTestId('stat-tile')).toHaveLength(4);
  expect(screen.getAllByText('56.4k')).toHaveLength(4);
  expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
});

test('an empty page without a back arrow when no users document has the address', async () => {
  bed = organizerTestBed({ uid: 'me', email: 'me@example.com' });
  // Only the document goes, not the sign-in, so the lookup by address comes back as an empty list.
  bed.docs.engine.commit([{ kind: 'delete', path: 'users/me' }]);
  bed.render(<PartyPerformanceWidget />);
  await waitFor(() => expect(screen.getByTestId('empty-page')).toBeInTheDocument());
  expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
});
