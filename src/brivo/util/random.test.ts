import { describe, expect, test, vi } from 'vitest';

import { randomString } from './random';

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

describe('randomString', () => {
  test('24 characters from a-z, A-Z, 0-9, each of the 62 turning up', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = randomString();
      expect(id).toMatch(/^[a-zA-Z0-9]{24}$/);
      for (const c of id) seen.add(c);
    }
    expect(seen.size).toBe(62);
  });

  test('draws from the cryptographic generator and maps bytes onto the alphabet in order', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((buf: ArrayBufferView) => {
      const bytes = buf as unknown as Uint8Array;
      bytes.forEach((_, i) => (bytes[i] = i % 62));
      return buf;
    });
    expect(randomString()).toBe(ALPHABET.slice(0, 24));
    expect(spy).toHaveBeenCalled();
  });

  test('bytes that would favour the first characters are drawn again, not folded', () => {
    // 248..255 would map onto a..h a second time; they must be skipped.
    let call = 0;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((buf: ArrayBufferView) => {
      const bytes = buf as unknown as Uint8Array;
      bytes.fill(call++ === 0 ? 250 : 61);
      return buf;
    });
    expect(randomString()).toBe('9'.repeat(24));
    expect(call).toBe(2);
  });

  test.each([
    [247, '9', 1],
    [248, 'l', 2],
  ])('byte %i, at the rejection bound, gives %s (draws: %i)', (byte, expected, draws) => {
    // 247 = 3 * 62 + 61 is the last byte kept ("9"); 248 is the first drawn again (the next draw's 11 is "l").
    let call = 0;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((buf: ArrayBufferView) => {
      const bytes = buf as unknown as Uint8Array;
      bytes.fill(call++ === 0 ? byte : 11);
      return buf;
    });
    expect(randomString()).toBe(expected.repeat(24));
    expect(call).toBe(draws);
  });
});
