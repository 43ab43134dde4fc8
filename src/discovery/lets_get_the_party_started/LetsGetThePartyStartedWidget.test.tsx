/*
 * Mounts the real home screen on a test harness and checks what the user sees, which routes are
 * pushed and what lands in the app state. Each test seeds its documents first, then renders,
 * because the screen decides from the app info and user documents what to draw and where to send
 * the user. Start-up runs asynchronously after the first render, so expected results are awaited,
 * while checks that nothing happened come after a short real pause. The harness is shared through
 * one variable, replaced at set-up and torn down after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';

import { authenticatedUserStream } from '@/auth/firebase_auth/authenticatedUserStream';
import { queryAppInfoRecord } from '@/backend/schema/AppInfoRecord';
import { calendarDayName } from '@/brivo/kit/calendar/calendarDates';
import { PageRevealedContext } from '@/brivo/model/pageReveal';
import { LightModeTheme } from '@/brivo/theme/BrivoTheme';
import { TextStyleHelper } from '@/brivo/theme/textStyles';
import { NavBarFloatingModel } from '@/components/nav_bar_floating/NavBarFloatingModel';
import { setUpHarness, teardownHarness, type Harness } from '@/components/testing/discoveryHarness';
import { DocumentReference } from '@/platform/documents/values';

import { LetsGetThePartyStartedWidget } from './LetsGetThePartyStartedWidget';

let h: Harness;
afterEach(() => teardownHarness());

/**
 * This user needs no start-up page or sheet. `current_version` equals the version `openHome`
 * writes to `app_info/main`; keep the two in step, or the tests that expect a quiet start may see
 * something open.
 */
const complete = { username: 'mia', introduced: true, current_version: '1.7.0' };

/**
 * Passing null leaves `users/ana` unwritten, and `appInfo` false leaves the app info collection
 * empty. The harness must come first because it supplies the document store, and the documents
 * must be written before the render.
 */
async function openHome(user: Record<string, unknown> | null, appInfo = true) {
  h = await setUpHarness();
  if (appInfo) await h.docs.set('app_info/main', { version: '1.7.0' });
  if (user) await h.docs.set('users/ana', user as never);
  authenticatedUserStream().listen(() => {});
  const view = h.render(<LetsGetThePartyStartedWidget />);
  return view;
}

test('a bare page with a spinner until app_info answers; without an app_info document, an empty box', async () => {
  await openHome(complete, false);
  // Waiting for the empty box comes first on purpose: the loading page has no title or bar either,
  // so the two absence checks below would already pass there.
  expect(await screen.findByTestId('home-empty')).toBeInTheDocument();
  expect(screen.queryByText('When shall the next party be?')).toBeNull();
  expect(screen.queryByRole('navigation')).toBeNull();
});

test('a complete user: the screen and its bar, nothing pushed, no sheet', async () => {
  await openHome(complete);
  await screen.findByText('When shall the next party be?');
  expect(screen.getByRole('button', { name: 'Select your Party Category' })).toBeInTheDocument();
  for (const label of ['Organizers', 'Browse', 'Party Swipe', 'Home', 'Profil'])
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  // Gives start-up time to run; checked straight after the render, the empty push list would prove
  // nothing.
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  expect(h.nav.pushed).toEqual([]);
  expect(screen.queryByLabelText("What's new")).toBeNull();
  // No wishlist, no genres, no own background: none of the three optional pieces.
  expect(screen.queryByRole('button', { name: 'Wishlist' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Clear genres' })).toBeNull();
  expect(screen.queryByTestId('home-background')).toBeNull();
});

test('the calendar and drop-down in the theme\u2019s styles: month title in Outfit, weekday names and days in Readex Pro, arrow in the secondary text colour', async () => {
  await openHome(complete);
  const calendar = await screen.findByTestId('brivo-calendar');
  // Takes the first family of the list and strips its double quotes, so `"Readex Pro", sans-serif`
  // gives `Readex Pro`.
  const family = (el: HTMLElement) => el.style.fontFamily.split(',')[0].replace(/"/g, '');
  expect(family(screen.getByTestId('calendar-title'))).toBe('Outfit');
  expect(screen.getByTestId('calendar-title').style.fontSize).toBe('24px');
  const weekday = calendar.querySelector<HTMLElement>('[role="columnheader"]')!;
  expect([family(weekday), weekday.style.fontSize]).toEqual(['Readex Pro', '16px']);
  // The selected day is excluded because it is drawn from a different text style.
  const day = calendar.querySelector<HTMLElement>('[role="gridcell"]:not([aria-selected="true"]) span')!;
  expect(family(day)).toBe('Readex Pro');
  // The drop-down's arrow in the theme's secondary text colour, not the black of the button.
  const arrow = screen
    .getByRole('button', { name: 'Select your Party Category' })
    .querySelector('[data-icon="keyboardArrowDown"]');
  expect(arrow?.getAttribute('fill')).toBe(new LightModeTheme().secondaryText);
});

test('no user document: profile completion, then the onboarding, then the what’s-new sheet', async () => {
  await openHome(null);
  // Comparing the whole list of names also fixes the order of the pages and rules out a third
  // push.
  await waitFor(() => expect(h.nav.pushed.map((p) => p.name)).toEqual(['completeProfileApple', 'Welcome']));
  expect(await screen.findByLabelText("What's new")).toBeInTheDocument();
  expect(h.appState.welcomeShown).toBe(true);
});

test('wishlist shortcut, clear icon and background layer follow the user and the filter', async () => {
  await openHome({
    ...complete,
    wishlist: [new DocumentReference('events/e1')],
    custom_background: '/assets/images/home_background.svg',
    background_opactiy: 0.4,
  });
  const wishlist = await screen.findByRole('button', { name: 'Wishlist' });
  expect(screen.getByTestId('home-background')).toHaveStyle({ opacity: '0.4' });
  act(() => {
    fireEvent.click(wishlist);
  });
  expect(h.nav.pushed[0]).toMatchObject({
    name: 'Wishlist',
    transition: { transitionType: 'rightToLeft', duration: 300 },
  });

  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Select your Party Category' })));
  await act(async () => fireEvent.click(screen.getByRole('option', { name: 'House' })));
  expect(h.appState.selectedGenres).toEqual(['House']);
  // Choosing an option leaves the multi-select list open, so it is closed before the clear icon is
  // pressed.
  await act(async () => fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' }));
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Clear genres' })));
  // The app state's list alone decides whether the clear icon is drawn. The drop-down shows its
  // own controller's values, so the two can differ after clearing.
  expect(h.appState.selectedGenres).toEqual([]);
  expect(screen.queryByRole('button', { name: 'Clear genres' })).toBeNull();
  // The drop-down keeps its tick.
  expect(screen.getByTestId('dropdown-value').textContent).toBe('House');
});

test('the bar’s model lives with the page: kept over rebuilds, disposed when the page goes', async () => {
  // Spying on the prototype catches the instance the page creates internally. Exactly one call is
  // expected: a second would mean the bar had disposed a model that the page owns.
  const dispose = vi.spyOn(NavBarFloatingModel.prototype, 'dispose');
  const view = await openHome(complete);
  await screen.findByText('When shall the next party be?');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Select your Party Category' })));
  await act(async () => fireEvent.click(screen.getByRole('option', { name: 'Concert' })));
  expect(dispose).not.toHaveBeenCalled();
  view.unmount();
  await act(async () => {});
  expect(dispose).toHaveBeenCalledTimes(1);
});

test('built under the splash: nothing opens until it is in view, and the splash lifting does not redraw the screen', async () => {
  h = await setUpHarness();
  await h.docs.set('app_info/main', { version: '1.7.0' });
  authenticatedUserStream().listen(() => {});
  let reveal = () => {};
  function UnderSplash({ children }: { children: ReactNode }) {
    const [revealed, setRevealed] = useState(false);
    // Only the provider's state changes here. `children` stays the same element, so React redraws
    // just the readers of the context.
    reveal = () => setRevealed(true);
    return <PageRevealedContext.Provider value={revealed}>{children}</PageRevealedContext.Provider>;
  }
  h.render(
    <UnderSplash>
      <LetsGetThePartyStartedWidget />
    </UnderSplash>,
  );
  await screen.findByText('When shall the next party be?');
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  // No user document: profile completion is due, but not while the screen is covered.
  expect(h.nav.pushed).toEqual([]);
  // Every build of the screen describes its app-info query.
  const builds = vi.spyOn(queryAppInfoRecord, 'describe');
  act(() => reveal());
  // Checked right after the reveal, before the next frame lets start-up go on and cause rebuilds
  // of its own.
  expect(builds).not.toHaveBeenCalled();
  // Then, once drawn in view, the start-up pages.
  await waitFor(() => expect(h.nav.pushed.map((p) => p.name)).toEqual(['completeProfileApple', 'Welcome']));
});

test('a rebuild of the screen leaves the calendar as drawn, and the calendar still reaches the screen', async () => {
  await openHome(complete);
  await screen.findByText('When shall the next party be?');
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  // The calendar's faces are made as it is drawn.
  const calendarDraws = vi.spyOn(TextStyleHelper, 'override');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Select your Party Category' })));
  await act(async () => fireEvent.click(screen.getByRole('option', { name: 'House' })));
  await act(async () => fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' }));
  // The clear icon proves that the screen did rebuild, which gives the check on the calendar below
  // its meaning.
  expect(await screen.findByRole('button', { name: 'Clear genres' })).toBeInTheDocument();
  expect(calendarDraws).not.toHaveBeenCalled();
  // The first new day is let pass; the next one is the party day.
  const later = (days: number) => {
    // Local midnight, so the time can be compared exactly with `partyDate`. `setDate` rolls over
    // month ends: 31 January plus 1 is 1 February.
    const d = new Date();
    d.setHours(0, 0, 0, 0);
    d.setDate(d.getDate() + days);
    return d;
  };
  const tap = (d: Date) => fireEvent.click(screen.getByRole('gridcell', { name: calendarDayName(d, 'en') }));
  // Days of next week may sit in the next month's page: pick ones shown now.
  const shown = [1, 2, -1, -2].map(later).filter((d) => d.getMonth() === new Date().getMonth());
  // At least two candidates always remain. On the 30th of a 31-day month, +2 drops out and the
  // taps use +1 and -1; on the 31st they use -1 and -2.
  await act(async () => tap(shown[0]));
  expect(h.appState.partyDate).toBeUndefined();
  await act(async () => tap(shown[1]));
  // The calendar was not redrawn, so this also shows that its one lasting handler still reaches
  // the screen's current context.
  await waitFor(() => expect(h.appState.partyDate?.getTime()).toBe(shown[1].getTime()));
});
