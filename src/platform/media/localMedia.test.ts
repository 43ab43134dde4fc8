/*
 * Drives the browser media picker without opening a real one. The click on the adapter's hidden
 * file input is intercepted, the input is handed to the test, and the test plays the user by
 * dispatching change or cancel, which settles the promise from pick.
 */
import { describe, expect, test, vi } from 'vitest';

import { createLocalMedia } from './localMedia';
import type { MediaPickRequest } from './MediaPort';

/** Captures the input the adapter adds, instead of opening a real picker. */
function interceptInput(): () => HTMLInputElement {
  const opened: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
  // Insisting on exactly one click catches both a picker that never opened and one opened twice.
  return () => {
    if (opened.length !== 1) throw new Error(`the picker was opened ${opened.length} times`);
    return opened[0];
  };
}

function choose(input: HTMLInputElement, files: File[]): void {
  // A script cannot put a plain array into a file input, so an own property hides the built-in
  // files accessor. It has to be set before the change event, because the handler reads files at
  // that moment.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('browser media picker', () => {
  test.each<[MediaPickRequest, string, string | null]>([
    [{ kind: 'image', origin: 'gallery' }, 'image/*', null],
    [{ kind: 'image', origin: 'camera' }, 'image/*', 'environment'],
    [{ kind: 'video', origin: 'gallery' }, 'video/*', null],
    [{ kind: 'any', origin: 'gallery' }, 'image/*,video/*', null],
  ])('%o opens an input accepting %s with capture %s', async (request, accept, capture) => {
    const opened = interceptInput();
    // Not awaited: pick clicks the input before it returns, and its promise settles only after an
    // event is dispatched below.
    const picked = createLocalMedia().pick(request);
    const input = opened();
    expect(input.type).toBe('file');
    expect(input.accept).toBe(accept);
    expect(input.getAttribute('capture')).toBe(capture);
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
  });

  test('gives the chosen file with its bytes and removes the input', async () => {
    const opened = interceptInput();
    const picked = createLocalMedia().pick({ kind: 'image', origin: 'gallery' });
    const input = opened();
    expect(input.isConnected).toBe(true);
    choose(input, [new File([new Uint8Array([1, 2, 3])], 'party.png', { type: 'image/png' })]);
    const media = await picked;
    expect(media).toMatchObject({ name: 'party.png', type: 'image/png' });
    expect(Array.from(await media!.readBytes())).toEqual([1, 2, 3]);
    expect(input.isConnected).toBe(false);
  });

  test('a change without a file counts as closed', async () => {
    const opened = interceptInput();
    const picked = createLocalMedia().pick({ kind: 'video', origin: 'gallery' });
    // With an empty list files[0] is undefined, so the adapter resolves null just as for cancel.
    choose(opened(), []);
    await expect(picked).resolves.toBeNull();
  });
});
