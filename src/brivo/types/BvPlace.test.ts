/*
 * Checks value equality, the position-only hash and the text form of `BvPlace` on one shared
 * sample place.
 */
import { describe, expect, test } from 'vitest';

import { BvPlace } from './BvPlace';
import { LatLng } from './LatLng';

describe('BvPlace', () => {
  const place = new BvPlace({
    latLng: new LatLng(1, 2),
    name: 'Club',
    address: 'Main 1',
    city: 'Bern',
    zipCode: '3000',
  });

  test('places at one position with other names are unequal but hash alike', () => {
    // The spread copies the instance's fields, so only the name differs.
    const other = new BvPlace({ ...place, name: 'Bar' });
    expect(place.isEqual(other)).toBe(false);
    expect(place.hashCode).toBe(other.hashCode);
    // A separate `LatLng` with the same coordinates shows that positions compare by value.
    expect(place.isEqual(new BvPlace({ ...place, latLng: new LatLng(1, 2) }))).toBe(true);
  });

  test('text form: one indented line per field', () => {
    // The sample gives no state or country, so both print as empty.
    expect(place.toString()).toBe(
      'BvPlace(\n' +
        '        latLng: LatLng(lat: 1.0, lng: 2.0),\n' +
        '        name: Club,\n' +
        '        address: Main 1,\n' +
        '        city: Bern,\n' +
        '        state: ,\n' +
        '        country: ,\n' +
        '        zipCode: 3000,\n' +
        '      )',
    );
  });
});
