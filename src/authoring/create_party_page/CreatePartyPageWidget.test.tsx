/*
 * Runs the create-event page in the authoring harness, which records navigation and gives access
 * to the stored documents. `openPage` signs a user in and renders, `pickAnyDate` supplies a date,
 * and the tests then check buttons, documents and navigation.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';

import { authoringHarness, type AuthoringHarness } from '@/components/testing/authoringHarness';

import { CreatePartyPageWidget } from './CreatePartyPageWidget';

let h: AuthoringHarness;
// Optional because a test may fail before its harness exists.
afterEach(async () => {
  await h?.stop();
});

const user = (displayName: string) => ({
  uid: 'olga',
  email: 'olga@example.com',
  display_name: displayName,
  username: 'olga',
  isOrganizer: true,
});

async function openPage(displayName: string) {
  h = await authoringHarness({ user: user(displayName) });
  h.render(<CreatePartyPageWidget />);
  await screen.findByText('Create your own Event');
}

async function pickAnyDate() {
  // The button has no text to look for, so it is found through its icon. Date and time come as two
  // dialogs, one after the other, and both keep their preset value.
  fireEvent.click(document.querySelector('[data-icon="schedule"]')!.closest('button')!);
  fireEvent.click(within(await screen.findByRole('dialog', { name: 'Select date' })).getByText('OK'));
  fireEvent.click(within(await screen.findByRole('dialog', { name: 'Select time' })).getByText('OK'));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select time' })).toBeNull());
}

describe('the create-event page', () => {
  test('"Set LineUp" shows only when the display name equals the e-mail address', async () => {
    await openPage('Olga');
    expect(screen.queryByText('Set LineUp')).toBeNull();
    expect(screen.getByText('Create Event')).toBeTruthy();
    // `openPage` overwrites `h`, so the first harness has to stop here; `afterEach` reaches only
    // the second.
    await h.stop();
    await openPage('olga@example.com');
    expect(screen.getByText('Set LineUp')).toBeTruthy();
  });

  test('both buttons tapped while the first create runs make one event; the page closes after "Finish"', async () => {
    await openPage('olga@example.com');
    await pickAnyDate();
    // One `act` around both clicks keeps React from redrawing between them, so the second tap
    // meets the buttons as they were before the first.
    act(() => {
      fireEvent.click(screen.getByText('Set LineUp'));
      fireEvent.click(screen.getByText('Create Event'));
    });
    fireEvent.click(await screen.findByText('Finish'));
    await waitFor(() => expect(h.nav.pops).toHaveLength(1));
    expect(await h.all('events')).toHaveLength(1);
    expect(await h.all('alerts')).toHaveLength(1);
  });

  test('the close icon on the only page goes to "/"', async () => {
    await openPage('Olga');
    // With nothing to pop, closing has to fall back to a route.
    h.nav.navigator.canPop = () => false;
    fireEvent.click(screen.getByLabelText('Close'));
    expect(h.nav.navigator.go).toHaveBeenCalledWith('/');
    expect(await h.all('events')).toEqual([]);
  });
});
