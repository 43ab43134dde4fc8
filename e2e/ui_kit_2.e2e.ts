/*
 * Drives the UI kit page in a real browser and checks how its map, card stack, place picker, ad
 * slot and picture viewer answer to touch. setUpKitPage supplies the page and a screenshot helper,
 * and the tests look components up by test id inside one panel. They read outcomes mainly from
 * text reports that the page keeps beside a component, polling where a result arrives later.
 * Single taps go through Playwright; drags and pinches are sent as raw touch events over a
 * DevTools session, since Playwright's touchscreen only taps.
 */
import type { CDPSession, Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { setUpKitPage } from './kitPage';

const kit = setUpKitPage();
/**
 * A function, not a value: the page is asked for at each use and not while this module loads.
 */
const page = () => kit.page();
const context = () => kit.page().context();
const panel = () => page().getByTestId('kit-light');
const shot = kit.shot;

/**
 * Gives viewport coordinates for raw touch input, which does not scroll to its target by itself,
 * so the scroll must come before the measuring. yFraction picks the height inside the box: 0.3 of
 * an element 40 pixels tall at y 100 gives y 112. An invisible element has no box, and the
 * computation then throws.
 */
async function centreOf(l: Locator, yFraction = 0.5) {
  await l.scrollIntoViewIfNeeded();
  const box = (await l.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height * yFraction };
}

/** A finger drag in small steps, as the device's touch screen reports it. */
async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  steps = 12,
) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  // Each point is computed from the start, not from the previous one, so the last lands exactly on
  // the full distance: dx 120 in 12 steps moves x by 10 at a time.
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  // The protocol wants an empty list here, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers on a line through `at`, moved from `fromGap` to `toGap` apart and lifted. */
async function touchPinch(cdp: CDPSession, at: { x: number; y: number }, fromGap: number, toGap: number) {
  // The ids stay the same from event to event, so the browser follows two moving fingers instead
  // of seeing new ones. A gap of 100 around x 195 puts them at 145 and 245.
  const fingers = (gap: number) => [
    { x: at.x - gap / 2, y: at.y, id: 1 },
    { x: at.x + gap / 2, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(fromGap) });
  for (let i = 1; i <= 10; i++) {
    // From 100 to 250 the gap grows by 15 a move: 115, 130 and so on up to 250.
    const gap = fromGap + ((toGap - fromGap) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The colour the map's canvas drew at its centre. */
const mapCentrePixel = (map: Locator) =>
  map.evaluate((el) => {
    const canvas = el.querySelector<HTMLCanvasElement>('.leaflet-overlay-pane canvas');
    // Null while Leaflet has not made the canvas yet; the callers poll, so they just ask again.
    if (!canvas) return null;
    // Width and height are the canvas's own pixels, not its CSS size, so half of each is the
    // middle at any screen density. The alpha value is dropped.
    const [r, g, b] = canvas.getContext('2d')!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
    return [r, g, b];
  });

describe('UI kit page, second section', () => {
  test('maps draw the offline land layer under tinted pins', async () => {
    const map = panel().getByTestId('kit-map');
    await map.scrollIntoViewIfNeeded();
    // The default centre lies on land: the night style's land colour, #242f3e.
    await expect.poll(() => mapCentrePixel(map), { timeout: 10_000 }).toEqual([0x24, 0x2f, 0x3e]);
    expect(await map.locator('[data-marker-id]').count()).toBe(5);
    const pin = map.locator('[data-marker-id="night_clubs/club-mondsalon"] path');
    expect(await pin.getAttribute('fill')).toBe('hsl(180, 90%, 55%)');
    // The zoomed-out thumbnail shows country borders.
    const thumb = panel().getByTestId('kit-map-thumbnail');
    await expect.poll(() => thumb.locator('.leaflet-overlay-pane canvas').count()).toBe(1);
    await shot(panel().locator('[data-kit-block="Map"]'), 'ui-kit-2-map');
  });

  test('a marker tap moves the camera to it and reports it before the marker action', async () => {
    const map = panel().getByTestId('kit-map');
    const report = panel().getByTestId('kit-map-events');
    // Wait for the first idle report, so the tap falls on a map that has settled.
    await expect.poll(() => report.textContent()).toMatch(/^idle /);
    const marker = map.locator('[data-marker-id="night_clubs/club-gleis-neun"]');
    // 0.3 aims at the upper part of the pin, above the tip that marks the place.
    const at = await centreOf(marker, 0.3);
    await page().touchscreen.tap(at.x, at.y);
    await expect.poll(() => report.textContent()).toContain('tap night_clubs/club-gleis-neun');
    // ... and the map's own idle report once the camera has arrived.
    await expect
      .poll(async () => (await report.textContent())!.split(' | ').at(-1))
      .toMatch(/^idle 47\.500\d*,8\.724\d*/);
    // The report is one text with its entries in order of arrival, joined by bars.
    const lines = (await report.textContent())!.split(' | ');
    const tap = lines.indexOf('tap night_clubs/club-gleis-neun');
    // Two idle entries frame the tap: this one, at the marker's position, must stand directly
    // before it, while the one polled for above comes last and is matched to three decimals only.
    expect(lines[tap - 1]).toBe('idle 47.5009,8.7249');
    // The marker now sits at the map's centre.
    const mapCentre = await centreOf(map);
    const markerBox = (await marker.boundingBox())!;
    expect(Math.abs(markerBox.x + markerBox.width / 2 - mapCentre.x)).toBeLessThan(2);
    // The bottom edge of the pin is compared, not its middle, because the tip is what points at
    // the place.
    expect(Math.abs(markerBox.y + markerBox.height - mapCentre.y)).toBeLessThan(2);
  });

  test('the location button centres the map on the device, under its blue dot', async () => {
    // Permission and position are set on the browser context before the tap, so the page's request
    // for a location finds both.
    await context().grantPermissions(['geolocation']);
    await context().setGeolocation({ latitude: 47.4982, longitude: 8.7391 });
    const map = panel().getByTestId('kit-map');
    const report = panel().getByTestId('kit-map-events');
    await map.getByRole('button', { name: 'My location' }).tap();
    await expect
      .poll(async () => (await report.textContent())!.split(' | ').at(-1))
      .toMatch(/^idle 47\.498\d*,8\.739\d*/);
    // The blue of the location dot, #4285f4, has replaced the land colour at the centre, which
    // shows both that the dot is drawn and that the camera sits on it.
    await expect.poll(() => mapCentrePixel(map)).toEqual([0x42, 0x85, 0xf4]);
    await shot(map, 'ui-kit-2-map-location');
  });

  test('a map without interaction takes no tap on its marker', async () => {
    const thumb = panel().getByTestId('kit-map-thumbnail');
    const at = await centreOf(thumb.locator('[data-marker-id="thumb"]'), 0.3);
    await page().touchscreen.tap(at.x, at.y);
    // Nothing should change here, so there is nothing to poll for; the fixed wait gives an
    // unwanted tap time to show up in the counter.
    await page().waitForTimeout(400);
    expect(await panel().getByTestId('kit-map-thumbnail-taps').textContent()).toBe('Thumbnail taps: 0');
  });

  test('a card dragged right past the threshold by touch fires the right swipe; a short drag returns it', async () => {
    const stack = panel().getByTestId('kit-card-stack');
    const report = panel().getByTestId('kit-card-swipes');
    // DevTools sessions exist only in Chromium, so the gesture tests depend on that browser.
    const cdp = await context().newCDPSession(page());
    const start = await centreOf(stack);
    await touchDrag(cdp, start, 40, 0);
    // Time for the card to return, because the next drag starts from the same point measured
    // before the first one.
    await page().waitForTimeout(300);
    expect(await report.textContent()).toBe('No swipes');
    await touchDrag(cdp, start, 120, 10);
    await expect.poll(() => report.textContent()).toBe('any 0, right 0');
    await shot(stack, 'ui-kit-2-card-stack');
    // The card behind has moved up to the front position.
    await expect.poll(() => stack.locator('[data-card-position="0"]').textContent()).toBe('Party 2');
  });

  test('the place picker finds a seeded club through the embedded backend', async () => {
    await panel().getByRole('button', { name: 'Select Location' }).click();
    await page().getByRole('textbox', { name: 'Search' }).fill('kessel');
    await page().getByText('Kesselwerk, Zürcherstrasse 14, Winterthur').click();
    // The third part is empty, hence the two blanks between the bars.
    await expect
      .poll(() => panel().getByTestId('kit-place').textContent())
      .toBe('Kesselwerk | Winterthur |  | 47.4968,8.7211');
    expect(await panel().getByRole('button', { name: 'Kesselwerk' }).count()).toBe(1);
  });

  test('the ad slot keeps its black loading box at the slot size', async () => {
    const loading = panel().getByTestId('ad-loading');
    await loading.scrollIntoViewIfNeeded();
    expect(await loading.textContent()).toBe('Ad Loading... \n\n');
    const box = (await loading.boundingBox())!;
    expect([box.width, box.height]).toEqual([358, 50]);
    await shot(panel().locator('[data-kit-block="Media"]'), 'ui-kit-2-media');
  });

  test('a picture opens full screen on black and the close button closes it', async () => {
    // Without exact, the text would also match as part of a longer one, such as the viewer's 'Kit
    // picture, full screen'.
    await panel().getByAltText('Kit picture', { exact: true }).tap();
    const full = page().getByAltText('Kit picture, full screen');
    await full.waitFor();
    // The picture is in the page before its layer is fully opaque; waiting for opacity 1 keeps a
    // half-faded viewer out of the screenshot.
    await expect
      .poll(() =>
        page()
          .getByTestId('expanded-image')
          .evaluate((el) => getComputedStyle(el.closest('[style*="position: fixed"]')!).opacity),
      )
      .toBe('1');
    const viewer = (await page().getByTestId('expanded-image').boundingBox())!;
    expect(viewer.width).toBe(390);
    await shot(page(), 'ui-kit-2-image-viewer');
    await page().getByRole('button', { name: 'Close' }).tap();
    await full.waitFor({ state: 'detached' });
  });

  test('pinching the full-screen picture together closes it, also after it was zoomed in', async () => {
    await panel().getByAltText('Kit picture', { exact: true }).tap();
    const picture = page().getByTestId('expanded-image');
    await picture.waitFor();
    const cdp = await context().newCDPSession(page());
    // 195 is the middle of the 390 pixel wide viewer.
    const at = { x: 195, y: 420 };
    await touchPinch(cdp, at, 100, 250);
    // The scale is the ratio of the finger gaps: 250 / 100 = 2.5.
    expect(await picture.evaluate((el) => el.style.transform)).toContain('scale(2.5)');
    // A pinch to less than 0.3 of its own start.
    await touchPinch(cdp, at, 300, 60);
    // The gap shrinks to 60 / 300 = 0.2 of its start. Multiplied with the earlier zoom this would
    // still be 0.5, so the closing has to be judged by this pinch alone.
    await picture.waitFor({ state: 'detached' });
  });
});
