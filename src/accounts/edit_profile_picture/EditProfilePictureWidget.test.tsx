/*
 * Drives the picture screen through its routed page and checks what reaches the user's document.
 * The open helper stores a document, opens the page and then records the updates to users/u1; run
 * queues a picker result and works one control through the Gallery sheet. Tests compare the
 * recorded updates with expected ones, and read the store or the page where the end state matters.
 * The recorded list holds the raw write data, so array unions appear there as sentinels and are
 * resolved only in the stored document.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';

import {
  account,
  openApp,
  settle,
  setUpAccounts,
  snackText,
  tap,
  topRouteName,
  type AccountsWorld,
} from '@/accounts/testing/accountsHarness';
import { FieldValue, type DocumentData, type WriteData } from '@/platform/documents/values';
import { readAppSettings } from '@/platform/settings';
import { StorageError } from '@/platform/storage/StoragePort';

import { opacityLabel } from './pictureActions';

// The fake clock also moves along with real time, so awaited queries such as findByRole can still
// finish while settle steps over longer waits.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

const kAvatar = 'https://x.example/avatar.png';
const kOld = 'https://x.example/old.png';
/**
 * The bytes are the same for each file, so the name alone makes the difference: "photo.heic" is
 * refused as image/heic although its content equals that of "p0.png".
 */
const png = (name: string) => ({ name, bytes: new Uint8Array([137, 80, 78, 71]) });

/**
 * The document is stored before the page opens, so the first build already finds it. The fields in
 * me are spread last and therefore override the defaults, and a field left out of both stays
 * missing in the store.
 */
async function open(me: DocumentData = {}) {
  const world = await setUpAccounts({ user: account('u1', { email: 'u1@example.com' }) });
  await world.docs.set('users/u1', {
    uid: 'u1',
    username: 'mia',
    introduced: true,
    current_version: '1.7.0',
    profile_picture: kAvatar,
    ...me,
  });
  await openApp('/editProfilePicture');
  await settle(20);
  const updates: WriteData[] = [];
  // The wrapper goes in after the page has settled, so updates starts with what the controls
  // write. The original is bound because it is later called as a plain function, and it still
  // runs, so the store changes and the page follows. Updates to other paths pass through
  // unrecorded.
  const update = world.docs.update.bind(world.docs);
  world.docs.update = (path, data) => {
    if (path === 'users/u1') updates.push(data);
    return update(path, data);
  };
  return { world, updates };
}
/**
 * Reads the store itself, where an array union has become a real list, unlike the entries in
 * updates.
 */
const stored = async (world: AccountsWorld) => (await world.docs.getDoc('users/u1')).data!;
/** The download addresses of the uploads so far, oldest first. */
const uploaded = (world: AccountsWorld) =>
  [...world.storage.objects.keys()].map((p) => `memory://storage/${encodeURIComponent(p)}`);

type Control = 'Choose an Image' | 'Set Custom Background' | 'the background picture';
/**
 * Within this module the name hides TypeScript's built-in Pick utility type.
 */
type Pick = 'picked' | 'dismissed' | 'rejected' | 'upload failing';

/**
 * The result is queued before the tap because the picker asks for it during the flow. File names
 * count the stored objects, so the first upload is p0.png and the next one p1.png.
 */
async function run(world: AccountsWorld, control: Control, pick: Pick) {
  if (pick === 'picked') world.media.queue(png(`p${world.storage.objects.size}.png`));
  if (pick === 'dismissed') world.media.queue(null);
  if (pick === 'rejected') world.media.queue(png('photo.heic'));
  if (pick === 'upload failing') {
    world.media.queue(png('lost.png'));
    world.storage.failNext(new StorageError('unavailable', 'down'));
  }
  // The background layer is a plain div without a button role or name, so it is found by its test
  // id.
  const target =
    control === 'the background picture'
      ? screen.getByTestId('background-layer')
      : screen.getByRole('button', { name: control });
  await tap(target);
  await tap(await screen.findByRole('button', { name: 'Gallery' }));
  await settle(400);
}

// Each row runs its picks one after another on the same open page, so the upload slot keeps its
// value between them. The expected list is built from the addresses of the uploads that succeeded.
describe('each control: its upload slot, then its write', () => {
  const profile = (url: string): WriteData => ({ profile_picture: url });
  const newBackground = (url: string): WriteData => ({
    custom_background: url,
    recent_backgrounds: FieldValue.arrayUnion(url),
  });
  const background = (url: string): WriteData => ({ custom_background: url });

  // With "picked" then "dismissed", the first run puts a in the slot and writes it; the second
  // leaves the slot alone and writes a again, which gives two equal updates. "Dismissed" on its
  // own finds an empty slot and writes nothing. "Upload failing" ends before the write, so only
  // the earlier update remains.
  test.each<[Control, Pick[], (urls: string[]) => WriteData[]]>([
    ['Choose an Image', ['picked'], ([a]) => [profile(a)]],
    ['Choose an Image', ['dismissed'], () => []],
    ['Choose an Image', ['picked', 'dismissed'], ([a]) => [profile(a), profile(a)]],
    ['Choose an Image', ['picked', 'rejected'], ([a]) => [profile(a), profile(a)]],
    ['Choose an Image', ['picked', 'upload failing'], ([a]) => [profile(a)]],
    ['Choose an Image', ['picked', 'picked'], ([a, b]) => [profile(a), profile(b)]],
    ['Set Custom Background', ['picked'], ([a]) => [newBackground(a)]],
    ['Set Custom Background', ['dismissed'], () => []],
    ['Set Custom Background', ['picked', 'dismissed'], ([a]) => [newBackground(a), newBackground(a)]],
    ['the background picture', ['picked'], ([a]) => [background(a)]],
    ['the background picture', ['dismissed'], () => []],
    ['the background picture', ['picked', 'dismissed'], ([a]) => [background(a), background(a)]],
  ])('%s, %j', async (control, picks, expected) => {
    // A stored custom background is needed for all rows to share this setup: without it the page
    // draws no layer, and the background picture could not be tapped.
    const { world, updates } = await open({ custom_background: kOld, background_opactiy: 0.5 });
    for (const pick of picks) await run(world, control, pick);
    expect(updates).toEqual(expected(uploaded(world)));
    expect(snackText()).toBe(picks.includes('rejected') ? 'Invalid file format: image/heic' : null);
  });

  test('a background set by the background picture does not join the history', async () => {
    const { world } = await open({ custom_background: kOld, recent_backgrounds: [kOld] });
    await run(world, 'the background picture', 'picked');
    expect((await stored(world)).recent_backgrounds).toEqual([kOld]);
    await run(world, 'Set Custom Background', 'picked');
    // Index 1 is the second upload, made by "Set Custom Background". Index 0 came from the
    // background picture and must be absent from the history.
    expect((await stored(world)).recent_backgrounds).toEqual([kOld, uploaded(world)[1]]);
  });
});

describe('the opacity slider', () => {
  const slider = () => screen.getByRole('slider', { name: 'Background opacity' });
  // The slider counts in steps from 0 to 10, so a change to 3 stands for an opacity of 0.3.
  const move = (step: number) => act(() => void fireEvent.change(slider(), { target: { value: step } }));

  // The columns are the stored fields, the step to move to (null leaves the slider alone) and the
  // opacity that must be saved. A stored 0.35 lies between two steps and must survive untouched,
  // since only a move turns the value into tenths.
  test.each<[string, DocumentData, number | null, number]>([
    ['untouched, missing opacity', {}, null, 0],
    ['untouched, stored 0.35', { background_opactiy: 0.35 }, null, 0.35],
    ['moved to step 3', { background_opactiy: 0.8 }, 3, 0.3],
    ['moved to step 10', {}, 10, 1],
  ])('%s: "Save & Continue" writes only that opacity, then goes home', async (_what, me, step, saved) => {
    const { world, updates } = await open(me);
    if (step !== null) move(step);
    expect(slider()).toHaveAttribute('aria-valuetext', opacityLabel(saved));
    await tap(screen.getByRole('button', { name: 'Save & Continue' }));
    await settle(500);
    // The profile picture slot is empty here, so the update must not carry a profile_picture key
    // at all.
    expect(updates).toEqual([{ background_opactiy: saved }]);
    expect((await stored(world)).background_opactiy).toBe(saved);
    expect(topRouteName()).toBe('LetsGetThePartyStarted');
  });

  test.each([
    [0, '0.0'],
    [0.3, '0.3'],
    [0.5, '0.5'],
    [1, '1.0'],
    [0.35, '0.35'],
  ])('label of %d is %j', (value, label) => {
    expect(opacityLabel(value)).toBe(label);
  });

  // Dividing by ten keeps the labels short: 3 / 10 prints as 0.3, whereas 3 * 0.1 would print as
  // 0.30000000000000004 and fail the pattern.
  test('every step i reads i/10', async () => {
    await open();
    for (let i = 0; i <= 10; i++) {
      move(i);
      expect(slider()).toHaveAttribute('aria-valuetext', opacityLabel(i / 10));
      expect(opacityLabel(i / 10)).toMatch(/^(0\.\d|1\.0)$/);
    }
  });

  test('with an uploaded picture, one update of both; moving the slider leaves the layer as built', async () => {
    const { world, updates } = await open({ custom_background: kOld, background_opactiy: 0.2 });
    await run(world, 'Choose an Image', 'picked');
    // Emptying the array in place keeps the one the wrapper pushes into, and drops the write the
    // upload itself made.
    updates.length = 0;
    move(7);
    // The layer takes its opacity from the document, still 0.2, and not from the slider's unsaved
    // 0.7.
    expect(screen.getByTestId('background-layer')).toHaveStyle({ opacity: '0.2' });
    await tap(screen.getByRole('button', { name: 'Save & Continue' }));
    await settle(500);
    expect(updates).toEqual([{ profile_picture: uploaded(world)[0], background_opactiy: 0.7 }]);
  });
});

describe('the background layer', () => {
  // A null opacity means no layer at all. A background without a stored opacity still has its
  // layer, fully transparent at 0.
  test.each<[string, DocumentData, string | null]>([
    ['no custom background', {}, null],
    ['an empty one', { custom_background: '' }, null],
    ['one at 0.4', { custom_background: kOld, background_opactiy: 0.4 }, '0.4'],
    ['one without an opacity', { custom_background: kOld }, '0'],
  ])('%s → %s', async (_what, me, opacity) => {
    await open(me);
    const layer = screen.queryByTestId('background-layer');
    if (opacity === null) expect(layer).toBeNull();
    else expect(layer).toHaveStyle({ opacity });
  });

  test('a picture address is drawn as an image, never as style or markup', async () => {
    // The quote and bracket would end a CSS url("…") value if the address were pasted into one,
    // and the rest would then read as a second background.
    const hostile = 'https://x.example/a.png");background:url("https://evil.example/b.png';
    await open({ custom_background: hostile, background_opactiy: 1 });
    const layer = screen.getByTestId('background-layer');
    expect(within(layer).getByRole('img', { name: 'Custom background' })).toHaveAttribute(
      'src',
      new URL(hostile).href,
    );
    // querySelectorAll finds descendants only, so the layer itself is added to the list by hand.
    for (const styled of [layer, ...layer.querySelectorAll('[style]')])
      expect(styled.getAttribute('style')).not.toContain('url(');
  });

  test('"Clear Background" writes the empty text; the layer shows the placeholder until the page builds again', async () => {
    const { world, updates } = await open({
      custom_background: kOld,
      background_opactiy: 1,
      recent_backgrounds: [kOld],
    });
    await tap(screen.getByRole('button', { name: 'Clear Background' }));
    await settle(20);
    expect(updates).toEqual([{ custom_background: '' }]);
    expect((await stored(world)).recent_backgrounds).toEqual([kOld]);
    const picture = within(screen.getByTestId('background-layer')).getByRole('img');
    // The picture is chosen inside the layer's stream builder, which follows the document, while
    // the layer's presence was settled when the page last built.
    expect(picture.getAttribute('src')).toBe(readAppSettings().backgroundPlaceholderUrl);
    // The slider's rebuild is the page's next build.
    act(() => void fireEvent.change(screen.getByRole('slider'), { target: { value: 4 } }));
    expect(screen.queryByTestId('background-layer')).toBeNull();
  });
});

describe('the thumbnails', () => {
  const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://x.example/bg${i}.png`);

  // New entries are appended by the array union, so the oldest stand at the front: of bg0 to bg3,
  // the first three are shown.
  test.each([
    [0, 0],
    [2, 2],
    [4, 3],
  ])('%d recent backgrounds show %d, the oldest', async (n, shown) => {
    await open({ recent_backgrounds: urls(n) });
    const row = screen.getByTestId('recent-thumbnails');
    const pictures = [...row.querySelectorAll('img')];
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(urls(n).slice(0, shown));
  });

  test('a thumbnail becomes the background and the page stays; the current one is written again', async () => {
    // The current background is index 1, which the one-based label calls "Recent background 2", so
    // the first tap writes the address already stored.
    const { world, updates } = await open({ custom_background: urls(4)[1], recent_backgrounds: urls(4) });
    await tap(screen.getByRole('button', { name: 'Recent background 2' }));
    await tap(screen.getByRole('button', { name: 'Recent background 3' }));
    await settle(20);
    expect(updates).toEqual([{ custom_background: urls(4)[1] }, { custom_background: urls(4)[2] }]);
    expect((await stored(world)).custom_background).toBe(urls(4)[2]);
    expect(topRouteName()).toBe('editProfilePicture');
  });
});

test('signed out, the controls write nothing', async () => {
  const { world, updates } = await open();
  act(() => world.report(null));
  await settle(1100);
  // The page is still mounted after the sign-out, because the button queries would throw if the
  // controls had gone.
  await tap(screen.getByRole('button', { name: 'Clear Background' }));
  await tap(screen.getByRole('button', { name: 'Save & Continue' }));
  await settle(500);
  expect(updates).toEqual([]);
});

test('opened before the document arrives, the slider waits for it and saves the stored opacity', async () => {
  // The open helper cannot be used here, as it stores the document before it opens the page.
  const world = await setUpAccounts({ user: account('u1', { email: 'u1@example.com' }) });
  await openApp('/editProfilePicture');
  expect(screen.queryByRole('slider')).toBeNull();
  await act(async () => {
    await world.docs.set('users/u1', {
      uid: 'u1',
      custom_background: kOld,
      background_opactiy: 0.6,
    });
  });
  await settle(20);
  expect(screen.getByRole('slider')).toHaveAttribute('aria-valuetext', '0.6');
  // Built again on its arrival: the layer is there at the stored opacity.
  expect(screen.getByTestId('background-layer')).toHaveStyle({ opacity: '0.6' });
  await tap(screen.getByRole('button', { name: 'Save & Continue' }));
  await settle(500);
  // The slider was never moved, so 0.6 can only have come from the document that arrived late; a
  // default of 0 taken at the first build would show up here.
  expect((await stored(world)).background_opactiy).toBe(0.6);
});
