/*
 * Checks which rows of the alert-type sheet write to `alerts`, what they write and when the sheet
 * is dismissed. Both tests wait for the user's document before tapping, because the alert copies
 * its username from there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import * as userStream from '@/auth/firebase_auth/authenticatedUserStream';
import { organizerTestBed, type OrganizerTestBed } from '@/components/testing/organizerTestBed';

import { CreateAlertWidget } from './CreateAlertWidget';

/**
 * Set by each test and torn down after it, so no stored alert carries over.
 */
let bed: OrganizerTestBed;
afterEach(() => bed.tearDown());

/**
 * Reads the collection afresh on each call and without filters, so an unexpected alert of any type
 * is counted too.
 */
const alerts = () =>
  bed.docs.engine.run({ collection: 'alerts', filters: [], orderBy: [] }).map((d) => d.data);

test('only "Modified Event" writes, one "updated" alert a tap; the sheet stays; "Dismiss" closes', async () => {
  bed = organizerTestBed({
    user: { username: 'nachtfalter', profile_picture: '/me.png', isOrganizer: true },
  });
  // The user's document is delivered before the tap.
  await waitFor(() => expect(userStream.currentUserDocument?.username).toBe('nachtfalter'));
  let dismissed = 0;
  bed.render(<CreateAlertWidget onDismiss={() => dismissed++} />);
  for (const inert of ['Set a Reminder', 'Announcement', 'Save as Theme Style'])
    fireEvent.click(screen.getByRole('button', { name: inert }));
  expect(alerts()).toEqual([]);

  fireEvent.click(screen.getByRole('button', { name: 'Modified Event' }));
  // The next tap has to wait for this write, since a tap during a running write is swallowed.
  await waitFor(() => expect(alerts()).toHaveLength(1));
  fireEvent.click(screen.getByRole('button', { name: 'Modified Event' }));
  await waitFor(() => expect(alerts()).toHaveLength(2));
  for (const alert of alerts())
    expect(alert).toMatchObject({
      creator: 'me@example.com',
      creator_username: 'nachtfalter',
      type: 'updated',
      title: 'Modified Event',
      message: 'Check out what has changed!',
      profile_picture: '/me.png',
      event_name: 'some project',
    });
  // Checked apart from the fixed fields, because the time comes from the store and has no value
  // known beforehand.
  expect(alerts()[0].created_at).toBeDefined();
  expect(dismissed).toBe(0);
  expect(screen.getByTestId('create-alert')).toBeInTheDocument();

  fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
  expect(dismissed).toBe(1);
});

test('a double tap on "Modified Event" writes one alert', async () => {
  bed = organizerTestBed({ user: { username: 'nachtfalter', isOrganizer: true } });
  await waitFor(() => expect(userStream.currentUserDocument?.username).toBe('nachtfalter'));
  bed.render(<CreateAlertWidget onDismiss={() => {}} />);
  const row = screen.getByRole('button', { name: 'Modified Event' });
  fireEvent.click(row);
  fireEvent.click(row);
  await waitFor(() => expect(alerts().length).toBeGreaterThan(0));
  // Lets pending promises run, so that a second alert would be stored before the count.
  await act(async () => {});
  expect(alerts()).toHaveLength(1);
});
