import zlib from 'node:zlib';

import { PALETTE } from '@/brivo/theme/palette';

import { ringPicture } from '../spinnerRing';
import { spinnerThickness } from '../spinnerStroke';

// The ring pictures as they are kept beside the spinner: one a size drawn as a picture, in the
// palette's primary colour, at two device pixels a CSS pixel.

/** The spinner sizes drawn as pictures. */
export const kPictureSizes = [50, 24] as const;
export const kPictureDensity = 2;

export const ringPictureFile = (size: number) => `spinnerRing${size}.png`;

export function spinnerRingPictures(): { file: string; bytes: Uint8Array }[] {
  const argb = PALETTE.primary.light;
  const rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff] as const;
  const deflate = (data: Uint8Array) => new Uint8Array(zlib.deflateSync(data, { level: 9 }));
  return kPictureSizes.map((size) => ({
    file: ringPictureFile(size),
    bytes: ringPicture(size * kPictureDensity, spinnerThickness(size), rgb, deflate),
  }));
}
