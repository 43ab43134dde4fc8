/*
 * Pins the text forms and value equality of `LatLng`. Whole degrees keep a decimal, so 47 is
 * written as 47.0.
 */
import { describe, expect, test } from 'vitest';

import { LatLng } from './LatLng';

describe('LatLng', () => {
  test('serial and text forms', () => {
    const p = new LatLng(47.4953957, 8.7305643);
    expect(p.serialize()).toBe('47.4953957,8.7305643');
    expect(p.toString()).toBe('LatLng(lat: 47.4953957, lng: 8.7305643)');
    expect(new LatLng(47, 0).serialize()).toBe('47.0,0.0');
  });

  // `===` already treats 0 and -0 as equal, so their hashes must agree too, or equal positions
  // would hash apart.
  test('equal coordinates are equal and hash alike, 0.0 and -0.0 included', () => {
    expect(new LatLng(1.5, 2).isEqual(new LatLng(1.5, 2))).toBe(true);
    expect(new LatLng(0, 2).isEqual(new LatLng(-0, 2))).toBe(true);
    expect(new LatLng(0, 2).hashCode).toBe(new LatLng(-0, 2).hashCode);
    expect(new LatLng(1.5, 2).isEqual(new LatLng(2, 1.5))).toBe(false);
  });
});
