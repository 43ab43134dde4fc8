/*
 * Runs one suite against both bottom bars, so they must keep the same button labels, routes and
 * budget behaviour. A test signs in a fixture user with chosen document fields, renders the bar
 * under a navigator that records pushes, clicks by accessible name, then checks the recorded
 * pushes and the stored document. The fixture has to be ready before the render, because the bar
 * reads the user document while rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

import { BvNavigatorContext } from '@/brivo/nav/useBvNavigator';
import { kTransitionInfoKey, TransitionInfo } from '@/brivo/nav/TransitionInfo';
import { captureDebugLog } from '@/brivo/util/debugLog';
import { PeopleNavBarWidget } from '@/components/people_nav_bar/PeopleNavBarWidget';
import {
  recordingNavigator,
  settle,
  signedInFixture,
  type Fixture,
} from '@/components/testing/signedInFixture';

import { NavBarFloatingWidget } from './NavBarFloatingWidget';

/**
 * Assigned at the start of each test; afterEach stops whatever it holds, so a new test must set it
 * too or the previous fixture is stopped again.
 */
let fx: Fixture;
afterEach(async () => fx.stop());

function renderBar(Bar: () => React.ReactNode = NavBarFloatingWidget) {
  const nav = recordingNavigator();
  render(
    <BvNavigatorContext.Provider value={nav.navigator}>
      <Bar />
    </BvNavigatorContext.Provider>,
  );
  return nav;
}

describe.each([
  ['NavBarFloatingWidget', NavBarFloatingWidget],
  ['PeopleNavBarWidget', PeopleNavBarWidget],
])('%s', (_name, Bar) => {
  test.each([
    ['from 0', 0],
    ['from 12', 12],
    ['with none stored', undefined],
  ])(
    'Party Swipe sets the budget to exactly 5 %s, then opens the stack with the scale transition',
    async (_c, swipes) => {
      // The undefined case still stores a document, only without `party_swipes`, so it covers a
      // missing field and not a missing document.
      fx = await signedInFixture('u1', swipes === undefined ? { username: 'x' } : { party_swipes: swipes });
      const nav = renderBar(Bar);
      fireEvent.click(screen.getByRole('button', { name: 'Party Swipe' }));
      await waitFor(() => expect(nav.pushes).toHaveLength(1));
      // The result is 5 from 0, from 12 and from nothing: the budget is set, not added to, since
      // 12 would otherwise give 17.
      expect((await fx.userData())?.party_swipes).toBe(5);
      const info = nav.pushes[0].options?.extra?.[kTransitionInfoKey] as TransitionInfo;
      expect(nav.pushes[0].name).toBe('PartySwipeManual');
      expect(info).toMatchObject({ hasTransition: true, transitionType: 'scale', duration: 500 });
    },
  );

  test('a double tap on Party Swipe writes once and pushes once', async () => {
    fx = await signedInFixture('u1', { party_swipes: 0 });
    const update = vi.spyOn(fx.docs, 'update');
    const nav = renderBar(Bar);
    const button = screen.getByRole('button', { name: 'Party Swipe' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(nav.pushes).toHaveLength(1));
    // waitFor returns at the first push; settling gives a late second write or push time to show
    // up before the counts are checked.
    await settle();
    expect(update).toHaveBeenCalledTimes(1);
    expect(nav.pushes).toHaveLength(1);
  });

  test('a refused write opens nothing and is logged, not thrown', async () => {
    fx = await signedInFixture('u1', { party_swipes: 1 });
    vi.spyOn(fx.docs, 'update').mockRejectedValue(new Error('permission-denied'));
    const log = captureDebugLog();
    const nav = renderBar(Bar);
    fireEvent.click(screen.getByRole('button', { name: 'Party Swipe' }));
    await waitFor(() => expect(log.lines.join('\n')).toContain('permission-denied'));
    await settle();
    log.stop();
    expect(nav.pushes).toEqual([]);
    // The button has to leave its busy state after a failure too, or it would go on ignoring taps.
    expect(screen.getByRole('button', { name: 'Party Swipe' })).toHaveAttribute('aria-busy', 'false');
  });

  test('signed out, Party Swipe writes and opens nothing', async () => {
    fx = await signedInFixture(null);
    const update = vi.spyOn(fx.docs, 'update');
    const nav = renderBar(Bar);
    fireEvent.click(screen.getByRole('button', { name: 'Party Swipe' }));
    await settle();
    expect(update).not.toHaveBeenCalled();
    expect(nav.pushes).toEqual([]);
  });

  test('the other buttons push their routes; the profile slides in from the right', async () => {
    fx = await signedInFixture('u1', { username: 'x' });
    const nav = renderBar(Bar);
    for (const name of ['Browse', 'Home', 'Profile']) fireEvent.click(screen.getByRole('button', { name }));
    // The people bar has several buttons with this label, so getByRole would throw there; the
    // first one serves for both bars.
    fireEvent.click(screen.getAllByRole('button', { name: 'Organizers' })[0]);
    await waitFor(() => expect(nav.pushes).toHaveLength(4));
    expect(nav.pushes.map((p) => p.name)).toEqual([
      'EventList',
      'LetsGetThePartyStarted',
      'ProfileScreen',
      'BrowseOrganizers',
    ]);
    expect(nav.pushes[2].options?.extra?.[kTransitionInfoKey]).toMatchObject({
      transitionType: 'rightToLeft',
      duration: 300,
    });
    // A push without a transition passes no options at all, not an empty object.
    expect(nav.pushes[0].options).toBeUndefined();
  });

  // The dot needs a count above zero: a missing field is treated like 0.
  test.each([
    [undefined, false],
    [0, false],
    [1, true],
  ])('unread_messages %s shows the dot: %s', async (unread, shown) => {
    fx = await signedInFixture('u1', unread === undefined ? { username: 'x' } : { unread_messages: unread });
    renderBar(Bar);
    expect(screen.queryByTestId('unread-dot') !== null).toBe(shown);
  });
});

test('the people bar has three organizer buttons on one spot', async () => {
  fx = await signedInFixture('u1', { username: 'x' });
  renderBar(PeopleNavBarWidget);
  expect(screen.getAllByRole('button', { name: 'Organizers' })).toHaveLength(3);
});
