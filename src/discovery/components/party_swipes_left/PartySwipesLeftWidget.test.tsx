/*
 * Drives the swipes-left sheet and the ad sheet on top of it, and checks the `party_swipes` budget
 * of the user `ana` in the stored document. Nearly all tests open the sheet with a chosen budget,
 * tap the watch tile and end the ad with a long press; the reward of 5 is written only after the
 * ad sheet has closed. Real timers run, so the holds and pauses take actual time. The tests read
 * both the stored number and the text on screen, since the sheet follows the document live.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import type { createMemoryAds } from '@/platform/ads/memoryAds';
import { port } from '@/platform/registry';

import { setUpHarness, teardownHarness, type Harness } from '@/components/testing/discoveryHarness';
import { PartySwipesLeftWidget } from './PartySwipesLeftWidget';

// Vitest lifts this call above the imports, so the ad sheet already sees the fixed unit id that
// the banner test expects.
vi.mock('../ad_reward/adRewardSettings', () => ({ adRewardSettings: { adUnitId: 'reward-unit' } }));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(teardownHarness);

/**
 * Without an argument the document is written with no `party_swipes` key at all, which is not the
 * same start as a budget of 0.
 */
async function openSheet(swipes?: number): Promise<Harness> {
  const h = await setUpHarness();
  await h.docs.set(
    'users/ana',
    swipes === undefined ? { email: 'ana@example.com' } : { party_swipes: swipes },
  );
  h.renderInSheet(<PartySwipesLeftWidget />);
  await screen.findByTestId('party-swipes-left');
  return h;
}

const stored = async (h: Harness) => (await h.docs.getDoc('users/ana')).data?.party_swipes;
const remaining = () => screen.getByTestId('remaining-swipes').textContent;
const watchTile = () => screen.getByText('Watch an Ad for more Swipes!');

/** Holds a press on the ad sheet past the long-press time. */
async function longPressAdSheet() {
  // No release follows the press, so the hold runs on until the sheet closes itself. The pause
  // sits inside `act` because the state changes when the timer fires, and the last wait covers the
  // closing.
  const panel = await screen.findByTestId('ad-reward');
  fireEvent.pointerDown(panel, { pointerId: 1 });
  await act(async () => new Promise((r) => setTimeout(r, 560)));
  await waitFor(() => expect(screen.queryByTestId('ad-reward')).toBeNull());
}

describe('the swipes-left sheet', () => {
  test('shows the texts, and 0 for a user without a budget, then follows the document live', async () => {
    const h = await openSheet();
    expect(remaining()).toBe('Remaining Swipes: 0');
    for (const text of ['Trying to get more Swipes?', 'Watch an Ad for more Swipes!', 'Cancel'])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText(/Upgrade to Premium to get/).textContent).toBe(
      'Upgrade to Premium to get\nunlimited Swipes',
    );
    await act(() => h.docs.update('users/ana', { party_swipes: 3 }));
    await waitFor(() => expect(remaining()).toBe('Remaining Swipes: 3'));
  });

  test('the premium tile does nothing; Cancel closes the sheet without a write', async () => {
    const h = await openSheet(2);
    const update = vi.spyOn(h.docs, 'update');
    fireEvent.click(screen.getByText(/Upgrade to Premium/));
    // Gives any pending asynchronous work a chance to run, so the sheet is found open because
    // nothing closed it and not because the check came too early.
    await act(async () => {});
    expect(screen.getByTestId('party-swipes-left')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(h.closed.count).toBe(1));
    expect(update).not.toHaveBeenCalled();
    expect(await stored(h)).toBe(2);
  });
});

describe('the ad reward', () => {
  test('closing the ad sheet at once adds 5; the key exists afterwards; the sheet stays open', async () => {
    const h = await openSheet();
    fireEvent.click(watchTile());
    await screen.findByTestId('ad-reward');
    expect(screen.getByText(/Ad Loading/)).toBeInTheDocument();
    // Still undefined while the ad is showing: opening it alone earns nothing.
    expect(await stored(h)).toBeUndefined();
    await longPressAdSheet();
    await waitFor(async () => expect(await stored(h)).toBe(5));
    await waitFor(() => expect(remaining()).toBe('Remaining Swipes: 5'));
    // Closing the ad must not take the swipes-left sheet underneath with it.
    expect(h.closed.count).toBe(0);
  });

  test('two rewards add 10', async () => {
    const h = await openSheet(1);
    for (let i = 0; i < 2; i++) {
      fireEvent.click(watchTile());
      await longPressAdSheet();
      // The tile is busy until its reward has been handled, and a tap during that time would open
      // no second ad. Waiting for `aria-busy` to fall back to false makes the next round count.
      await waitFor(() =>
        expect(screen.getByText('Watch an Ad for more Swipes!').closest('[aria-busy]')).toHaveAttribute(
          'aria-busy',
          'false',
        ),
      );
    }
    // 1 at the start plus 5 for each of the two rounds.
    expect(await stored(h)).toBe(11);
  });

  test('a double tap on the tile opens one ad sheet and adds 5 once', async () => {
    const h = await openSheet(0);
    const update = vi.spyOn(h.docs, 'update');
    fireEvent.click(watchTile());
    fireEvent.click(watchTile());
    await screen.findByTestId('ad-reward');
    expect(screen.getAllByTestId('ad-reward')).toHaveLength(1);
    await longPressAdSheet();
    await waitFor(async () => expect(await stored(h)).toBe(5));
    // A second write or a second ad sheet could come late, so a short pause precedes the count.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('ad-reward')).toBeNull();
  });

  test('the ad sheet stays open on a tap outside it, and a short press does not close it', async () => {
    const h = await openSheet(0);
    fireEvent.click(watchTile());
    const panel = await screen.findByTestId('ad-reward');
    const backdrops = document.querySelectorAll('.MuiBackdrop-root');
    // Both sheets have a backdrop. The last one in the document belongs to the sheet opened last,
    // which is the ad.
    fireEvent.click(backdrops[backdrops.length - 1]);
    fireEvent.pointerDown(panel, { pointerId: 1 });
    fireEvent.pointerUp(panel, { pointerId: 1 });
    // Longer than the 560 ms that close the sheet when held, so a timer that survived the release
    // would show itself here.
    await act(async () => new Promise((r) => setTimeout(r, 600)));
    expect(screen.getByTestId('ad-reward')).toBeInTheDocument();
    expect(await stored(h)).toBe(0);
  });

  test('the ad sheet asks for one banner of 4 x the screen width (whole pixels) by 800 on the reward unit', async () => {
    const width = window.innerWidth;
    // A fractional width shows the rounding: 4 x 390.4 is 1561.6, and the request carries 1561, so
    // the fraction is cut off and not rounded up.
    window.innerWidth = 390.4;
    try {
      const h = await openSheet(0);
      fireEvent.click(watchTile());
      await screen.findByTestId('ad-reward');
      // The cast reaches the list of banners and the `failed` trigger, which belong to the
      // in-memory ads.
      const ads = port('ads') as ReturnType<typeof createMemoryAds>;
      await waitFor(() => expect(ads.banners).toHaveLength(1));
      expect(ads.banners[0].request).toMatchObject({ width: 1561, height: 800, adUnitId: 'reward-unit' });
      // A banner that fails to load still leaves the reward to the closing.
      act(() => ads.banners[0].failed('no fill'));
      await longPressAdSheet();
      await waitFor(async () => expect(await stored(h)).toBe(5));
    } finally {
      // The window is shared by the tests in this file, so the width goes back even when an
      // assertion fails.
      window.innerWidth = width;
    }
  });
});
