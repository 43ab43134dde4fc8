/*
 * Pins down two promises of the organizer bar: its page-load animations belong to one mounting of
 * the bar, and Browse ends up clear of its neighbours. The first test compares the DOM element
 * around the headset button across a rerender and a fresh mount, because a kept element means the
 * animation did not start over. The width cases render nothing and only redo the slot arithmetic
 * around `browseShift`.
 */
import { render, screen } from '@testing-library/react';

import { wrapWithModel } from '@/brivo/model/BrivoModel';
import { BvNavigatorContext } from '@/brivo/nav/useBvNavigator';
import { recordingNavigator, signedInFixture, type Fixture } from '@/components/testing/signedInFixture';

import { PeopleNavBarModel } from './PeopleNavBarModel';
import { PeopleNavBarWidget } from './PeopleNavBarWidget';
import { browseShift } from './peopleNavBarAnimations';

let fx: Fixture;
afterEach(async () => fx.stop());

/** The animated wrapper around the headset button: the element motion plays its page-load course on. */
const headsetLayer = () =>
  screen.getAllByRole('button', { name: 'Organizers' })[1].closest('div[style]')!.parentElement!;

function Page({ model, tick }: { model: PeopleNavBarModel; tick: number }) {
  return (
    <BvNavigatorContext.Provider value={recordingNavigator().navigator}>
      <span>{tick}</span>
      {wrapWithModel({ model, updateCallback: () => {}, child: <PeopleNavBarWidget /> })}
    </BvNavigatorContext.Provider>
  );
}

test('the fan-out plays once per creation: a rebuild of the page keeps the bar, its model and its animated elements', async () => {
  fx = await signedInFixture('u1', { username: 'x' });
  const model = new PeopleNavBarModel();
  const dispose = vi.spyOn(model, 'dispose');
  const view = render(<Page model={model} tick={1} />);
  const first = headsetLayer();
  view.rerender(<Page model={model} tick={2} />);
  expect(screen.getByText('2')).toBeInTheDocument();
  expect(headsetLayer()).toBe(first);
  view.unmount();
  // Gives a disposal queued as a microtask the chance to run, so the check below would catch it.
  await Promise.resolve();
  // The page owns the model: the bar going leaves it alone.
  expect(dispose).not.toHaveBeenCalled();
  render(<Page model={model} tick={3} />);
  expect(headsetLayer()).not.toBe(first);
});

test.each([320, 360, 390, 430])(
  'on a screen %i wide the moved Browse icon lands clear of the group and Home icons',
  (width) => {
    // At 320 the pitch here is 54.5, while `browseShift` works with at least 60 and gives 88.
    // Browse lands at 54.5 + 30 + 88 = 172.5, so its right edge of 190.5 just meets Home's left
    // edge, 208.5 - 18.
    const pitch = (width - 42 - 300) / 4 + 60;
    const browse = pitch + 30 + browseShift(width);
    const group = 30 + 100;
    const home = 3 * pitch + 30 + 15;
    // Icons are 36 wide at most, centred in their buttons.
    expect(browse - 18).toBeGreaterThanOrEqual(group + 18);
    expect(browse + 18).toBeLessThanOrEqual(home - 18);
  },
);
