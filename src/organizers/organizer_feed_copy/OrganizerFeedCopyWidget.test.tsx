import { fireEvent, screen, waitFor } from '@testing-library/react';

import { BvAppState } from '@/app_state';

import { organizerTestBed, ts, type OrganizerTestBed } from '@/components/testing/organizerTestBed';

import { OrganizerFeedCopyWidget } from './OrganizerFeedCopyWidget';

let bed: OrganizerTestBed;
beforeEach(() => {
  bed = organizerTestBed();
});
afterEach(() => bed.tearDown());

const base = {
  creator: 'org@example.com',
  creator_username: 'nachtfalter',
  message: 'Check it out!',
  profile_picture: '/from-alert.png',
  created_at: ts('2026-03-07T20:05:00Z'),
};

test('lists only "created" alerts whose event exists, with the alert’s own picture; the search field changes nothing', async () => {
  bed.seed({
    'users/o': { email: 'org@example.com', username: 'nachtfalter', profile_picture: '/from-user.png' },
    'events/e': { event_name: 'Fabrik Nacht', creator_username: 'nachtfalter', creator: 'org@example.com' },
    'alerts/c1': { ...base, type: 'created', event_name: 'Fabrik Nacht' },
    'alerts/c2': { ...base, type: 'created', event_name: 'Gone' },
    'alerts/i1': { ...base, type: 'imported', event_name: 'Fabrik Nacht' },
    'alerts/p1': { ...base, type: 'posted', event_name: 'Fabrik Nacht' },
    'alerts/u1': { ...base, type: 'updated', event_name: 'Fabrik Nacht' },
  });
  bed.render(<OrganizerFeedCopyWidget />);
  await waitFor(() => expect(screen.getAllByTestId('saved-event')).toHaveLength(2));
  await waitFor(() => expect(screen.getAllByTestId('new-event-card')).toHaveLength(1));
  const card = screen.getByTestId('new-event-card');
  expect(card.querySelector('img')).toHaveAttribute('src', '/from-alert.png');
  BvAppState.instance.searchActive = true;
  fireEvent.change(screen.getByLabelText('Search for Organizers'), { target: { value: 'gold' } });
  expect(screen.getAllByTestId('new-event-card')).toHaveLength(1);
  expect(BvAppState.instance.searchActive).toBe(true);
  fireEvent.click(card);
  expect(BvAppState.instance.selectedEventName).toBe('Fabrik Nacht');
  expect(BvAppState.instance.selectedEventCreator).toBe('org@example.com');
});
