/*
 * Works the components of the kit page by touch and checks what comes of it: sizes, computed
 * colours, reported values and paths of picked files. The page holds the same components in a
 * light and a dark panel, and most tests use the light one through `light()`. Components write
 * what they report into text elements, which the tests read, polling where the text may lag behind
 * the tap. Menus, sheets and snack bars are looked up on the whole page instead of inside a panel.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { setUpKitPage } from './kitPage';

const kit = setUpKitPage();
const light = () => kit.page().getByTestId('kit-light');
const shot = kit.shot;
/**
 * `boundingBox` gives null for an element that is not visible, so measuring one throws here
 * instead of comparing a wrong number.
 */
const width = async (l: Locator) => (await l.boundingBox())!.width;

describe('UI kit page', () => {
  test('shows every component in the light and the dark theme', async () => {
    for (const mode of ['light', 'dark']) {
      const panel = kit.page().getByTestId(`kit-${mode}`);
      // The calendar reported today once, the chips their initial choice.
      await expect
        .poll(() => panel.getByTestId('kit-calendar-range').textContent())
        .toMatch(/00:00:00 to .* 23:59:00$/);
      expect(await panel.getByTestId('kit-chips').textContent()).toBe('Reported: ["Features"]');
      await shot(panel, `ui-kit-1-${mode}`);
    }
    // `Promise.all` keeps the order of its input, so the light colour comes first whichever panel
    // answers sooner.
    const backgrounds = await Promise.all(
      ['light', 'dark'].map((m) =>
        kit
          .page()
          .getByTestId(`kit-${m}`)
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      ),
    );
    expect(backgrounds).toEqual(['rgb(241, 244, 248)', 'rgb(29, 36, 40)']);
  });
});

describe('buttons', () => {
  test('the spinner keeps the width; a second tap while busy is swallowed', async () => {
    const button = light().getByRole('button', { name: 'Save event' });
    // Taken before the tap, while the button still shows its label, as the measure for the busy
    // state.
    const before = await width(button);
    await button.tap();
    await expect.poll(() => light().getByRole('progressbar').count()).toBe(1);
    // Found by `aria-busy`, as the label that named the button may be gone while the spinner
    // shows.
    expect(Math.abs((await width(light().locator('[aria-busy="true"]'))) - before)).toBeLessThan(1);
    await light().locator('[aria-busy="true"]').tap();
    await expect
      .poll(() => light().getByTestId('kit-button-runs').textContent(), { timeout: 5000 })
      .toBe('Saved 1 times');
    // A swallowed tap leaves nothing to wait for. A second run, started late or queued behind the
    // first, gets this time to raise the count to 2.
    await kit.page().waitForTimeout(1800);
    expect(await light().getByTestId('kit-button-runs').textContent()).toBe('Saved 1 times');
  });

  test('a label too long for its button shrinks to 12 and is cut on one line', async () => {
    const label = light().getByTestId('kit-narrow-button').getByText('Claim your free ticket now');
    // `scrollWidth` is greater than `clientWidth` only when the text is wider than its box, which
    // is how the cut is detected.
    const fit = await label.evaluate((el) => ({
      fontSize: getComputedStyle(el).fontSize,
      cut: el.scrollWidth > el.clientWidth,
      lines: Math.round(
        el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight || '0') || 1,
      ),
    }));
    expect(fit).toMatchObject({ fontSize: '12px', cut: true });
    // Two lines of 12 px text at an ordinary line height would need more than 20, so this proves
    // the single line.
    expect((await label.boundingBox())!.height).toBeLessThan(20);
  });
});

describe('calendar', () => {
  test("the selected day's marker is a circle as wide as the cell's shorter side", async () => {
    const cell = light().getByRole('gridcell', { selected: true });
    // The marker is taken to be the first child of the cell; both boxes are read in one call, so
    // they belong to the same layout.
    const { cell: box, marker } = await cell.evaluate((el) => {
      const r = (e: Element) => e.getBoundingClientRect();
      return { cell: r(el), marker: r(el.firstElementChild!) };
    });
    // Equal sides, within half a pixel, make it a circle and not an oval. In a cell 48 wide and 40
    // high the marker would have to be 40 - 12 = 28 wide.
    expect(Math.abs(marker.width - marker.height)).toBeLessThan(0.5);
    // 6 of space on every side of the cell.
    expect(marker.width).toBeCloseTo(Math.min(box.width, box.height) - 12, 0);
  });
});

describe('drop-down', () => {
  test('search narrows the options; ticking reports and fills the box', async () => {
    const box = light().locator('[aria-haspopup="listbox"]').first();
    expect(await box.textContent()).toBe('Select your Party Category');
    await box.tap();
    const search = kit.page().getByPlaceholder('Search for party type...');
    await search.fill('techno');
    const listbox = kit.page().getByRole('listbox');
    expect(await listbox.getByRole('option').allTextContents()).toEqual(['Rave/Techno']);
    await listbox.getByRole('option', { name: 'Rave/Techno' }).tap();
    await shot(kit.page(), 'ui-kit-1-dropdown-open');
    // Read while the menu is still open: the choice is reported on the tick itself, not on
    // closing.
    expect(await light().getByTestId('kit-genres').textContent()).toBe('Reported: ["Rave/Techno"]');
    await kit.page().keyboard.press('Escape');
    await expect.poll(() => light().getByTestId('dropdown-value').first().textContent()).toBe('Rave/Techno');
    // The menu is as wide as the box.
    await box.tap();
    const boxWidth = await width(box);
    // MUI's popover grows in with a scale, so its first measurements can come out narrower;
    // polling waits for the final width.
    await expect
      .poll(async () => Math.abs((await width(kit.page().locator('.MuiPopover-paper'))) - boxWidth))
      .toBeLessThan(1);
    expect(await kit.page().getByPlaceholder('Search for party type...').inputValue()).toBe('');
  });
});

describe('suggestion list', () => {
  test('is as wide as its field and marks each occurrence', async () => {
    const field = light().getByRole('textbox', { name: 'Search events' });
    const list = light().getByTestId('autocomplete-options');
    expect(Math.abs((await width(list)) - (await width(field)))).toBeLessThan(1);
    // A raised sheet with square corners.
    expect(await list.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('0px');
    expect(await list.evaluate((el) => getComputedStyle(el).boxShadow)).not.toBe('none');
    // One option contains the word twice in different case. Both are marked, and each keeps its
    // own spelling.
    expect(await list.getByRole('option').first().locator('mark').allTextContents()).toEqual([
      'Techno',
      'TECHNO',
    ]);
    await list.getByRole('option', { name: /Open Air/ }).tap();
    expect(await light().getByTestId('kit-suggestion').textContent()).toBe('Picked: House & Techno Open Air');
  });
});

describe('media selection', () => {
  // A video path ends in `.mp4` whatever the picked file was called: `clip.mov` becomes sixteen
  // digits and `.mp4`. The 4 bytes match the length of the buffer handed to the picker.
  test.each([
    [
      'Gallery (Photo)',
      'image/*',
      'party.png',
      /^Picked: users\/memory-user-1\/uploads\/\d{16}\.png \(4 bytes\)$/,
    ],
    [
      'Gallery (Video)',
      'video/*',
      'clip.mov',
      /^Picked: users\/memory-user-1\/uploads\/\d{16}\.mp4 \(4 bytes\)$/,
    ],
  ])(
    '"%s" opens the picker for %s and gives a path in the user folder',
    async (tile, accept, name, expected) => {
      await light().getByRole('button', { name: 'Choose media' }).tap();
      const sheet = kit.page().locator('[data-bottom-sheet]');
      await sheet.getByRole('heading', { name: 'Choose Source' }).waitFor();
      if (tile === 'Gallery (Photo)') await shot(kit.page(), 'ui-kit-1-media-sheet');
      // The wait starts before the tap and is awaited after it; begun later, it could miss the
      // event.
      const chooser = kit.page().waitForEvent('filechooser');
      await sheet.getByRole('button', { name: tile }).tap();
      const picker = await chooser;
      expect(await picker.element().getAttribute('accept')).toBe(accept);
      // The type given here says neither photo nor video, so the ending of the resulting path
      // cannot come from it.
      await picker.setFiles({
        name,
        mimeType: 'application/octet-stream',
        buffer: Buffer.from([1, 2, 3, 4]),
      });
      await expect.poll(() => light().getByTestId('kit-media').textContent()).toMatch(expected);
    },
  );

  test('a HEIC photo is refused with a snack bar naming its type', async () => {
    await light().getByRole('button', { name: 'Choose media' }).tap();
    const chooser = kit.page().waitForEvent('filechooser');
    await kit.page().locator('[data-bottom-sheet]').getByRole('button', { name: 'Camera' }).tap();
    const picker = await chooser;
    // In HTML `capture="environment"` asks a phone for the camera facing away from the user; the
    // test browser still raises a file chooser, which takes the file.
    expect(await picker.element().getAttribute('capture')).toBe('environment');
    await picker.setFiles({ name: 'IMG_0042.HEIC', mimeType: 'image/heic', buffer: Buffer.from([0, 1]) });
    await kit.page().getByText('Invalid file format: image/heic').waitFor();
    // The refusal reaches the caller too, not just the snack bar, so the page reports `refused`
    // instead of a path.
    expect(await light().getByTestId('kit-media').textContent()).toBe('Picked: refused');
  });

  test('the upload message shows a spinner beside "Sending photo"', async () => {
    await kit.page().getByTestId('kit-dark').getByRole('button', { name: 'Show upload message' }).tap();
    const snack = kit.page().getByRole('alert');
    await snack.getByText('Sending photo').waitFor();
    expect(await snack.getByRole('progressbar').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgba(38, 45, 52, 0.698)',
    );
    // Asked for from the dark panel, the snack bar wears the dark theme: a light bar the dark spinner shows on.
    const bar = await snack.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Takes red, green and blue, leaves out an alpha if there is one, and wants each above 160.
    // The light panel's `rgb(241, 244, 248)` would pass, the dark panel's `rgb(29, 36, 40)` would
    // not.
    expect(
      bar
        .match(/\d+/g)!
        .slice(0, 3)
        .map(Number)
        .every((c) => c > 160),
    ).toBe(true);
    await shot(kit.page(), 'ui-kit-1-upload-message');
  });
});
