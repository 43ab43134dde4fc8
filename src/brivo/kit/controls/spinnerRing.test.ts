import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { RING_FRAMES, RING_PERIOD_MS, easeInOut, ringArc, ringFrame } from './spinnerRing';
import { spinnerRingPictures } from './testing/spinnerRingPictures';

const RADIUS = 20;
const LENGTH = 2 * Math.PI * RADIUS;
const degrees = (along: number) => (along / LENGTH) * 360;

describe('the ring at a time of its period', () => {
  // The turn (360 deg a period) plus the dash: [-offset, -offset + dash] along the circle.
  it.each([
    ['start', 0, 0, 0, 1],
    ['half way', 700, 180, 15, 100],
    ['a period later, as at the start', 1400, 0, 0, 1],
    ['before the start, as a period later', -700, 180, 15, 100],
  ])('%s', (_, ms, turn, start, dash) => {
    const arc = ringArc(ms, RADIUS);
    expect(arc.from).toBeCloseTo(turn + degrees(start), 6);
    expect(arc.to).toBeCloseTo(turn + degrees(start + dash), 6);
  });

  it('grows eased in and out, and is cut at the end of the circle', () => {
    expect(easeInOut(0)).toBeCloseTo(0, 6);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(1)).toBeCloseTo(1, 6);
    // ease-in-out is slow at both ends: at a quarter of the time, well under a quarter of the way.
    expect(easeInOut(0.25)).toBeLessThan(0.15);
    // Near the period's end the dash runs from 126 past the circle's 125.7 length: only the circle is drawn.
    const late = ringArc(1390, RADIUS);
    expect(late.to - late.from).toBeLessThan(degrees(1));
  });
});

describe('a frame of the ring', () => {
  const pixels = 100;
  const thickness = 3.52; // the 50 px spinner's
  const at = (frame: Uint8Array, x: number, y: number) => frame[y * pixels + x];

  it('covers the ring along its arc and nothing off it', () => {
    // Half way the arc runs from about 222 deg on past a whole turn to 505 deg (145 deg): 3, 6 and
    // half past 10 o'clock (0, 90 and 315 deg) are covered, 9 o'clock (180 deg) is not; the centre
    // and the corners never.
    const frame = ringFrame(pixels, thickness, 700);
    const mid = (44 - thickness) / 2 / 44; // ring radius as a fraction of the box
    const point = (deg: number) => {
      const r = mid * pixels;
      const a = (deg * Math.PI) / 180;
      return [Math.floor(50 + r * Math.cos(a)), Math.floor(50 + r * Math.sin(a))] as const;
    };
    expect(at(frame, ...point(0))).toBe(255);
    expect(at(frame, ...point(315))).toBe(255);
    expect(at(frame, ...point(90))).toBe(255);
    expect(at(frame, ...point(180))).toBe(0);
    expect(at(frame, 50, 50)).toBe(0);
    expect(at(frame, 0, 0)).toBe(0);
    // Edges are smoothed: some pixels are partly covered.
    expect([...frame].some((v) => v > 0 && v < 255)).toBe(true);
  });
});

describe('the ring pictures kept beside the spinner', () => {
  const dir = path.dirname(new URL(import.meta.url).pathname);

  it('are what the frames and the palette give (draw them again with testing/writeSpinnerRings.ts)', () => {
    for (const { file, bytes } of spinnerRingPictures()) {
      const kept = new Uint8Array(fs.readFileSync(path.join(dir, file)));
      expect(kept.length, file).toBe(bytes.length);
      expect(Buffer.compare(Buffer.from(kept), Buffer.from(bytes)), file).toBe(0);
    }
  });

  it('loop forever through a period of frames in the primary colour', () => {
    const bytes = fs.readFileSync(path.join(dir, 'spinnerRing50.png'));
    const chunks = new Map<string, Buffer[]>();
    for (let at = 8; at < bytes.length;) {
      const length = bytes.readUInt32BE(at);
      const type = bytes.toString('ascii', at + 4, at + 8);
      chunks.set(type, [...(chunks.get(type) ?? []), bytes.subarray(at + 8, at + 8 + length)]);
      at += 12 + length;
    }
    const control = chunks.get('acTL')![0];
    expect(control.readUInt32BE(0)).toBe(RING_FRAMES);
    expect(control.readUInt32BE(4)).toBe(0); // plays forever
    const frames = chunks.get('fcTL')!;
    const ms = frames.reduce((sum, f) => sum + (f.readUInt16BE(20) / f.readUInt16BE(22)) * 1000, 0);
    expect(ms).toBeCloseTo(RING_PERIOD_MS, 6);
    expect(chunks.get('IHDR')![0].readUInt32BE(0)).toBe(100);
    // Every palette entry is the primary colour, #4B39EF, at its own opacity.
    const palette = chunks.get('PLTE')![0];
    expect(palette.subarray(0, 3)).toEqual(Buffer.from([0x4b, 0x39, 0xef]));
    expect(palette.subarray(255 * 3)).toEqual(Buffer.from([0x4b, 0x39, 0xef]));
    expect(chunks.get('tRNS')![0][128]).toBe(128);
    // The first frame decodes to the ring at the start of the period.
    const rows = zlib.inflateSync(chunks.get('IDAT')![0]);
    const first = ringFrame(100, 3.52, 0);
    expect(rows.length).toBe(100 * 101);
    expect(rows.subarray(101 * 50 + 1, 101 * 51)).toEqual(Buffer.from(first.subarray(100 * 50, 100 * 51)));
  });
});
