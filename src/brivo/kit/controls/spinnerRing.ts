// The spinner's ring as an animated picture, frame by frame. A list that shows a dozen spinners while it
// is scrolled pays for each CSS-animated ring in every frame: each is a composited layer of its own, and
// the page's layers are worked out again whenever a row moves. An animated picture is advanced by the
// compositor alone, drawn into the list's own layer. The frames draw the same ring as `BvSpinner`'s
// style sheet: it turns once in 1.4 s while its arc grows to 100 of its 200 px dash and shrinks again.

/** The ring's drawing box, in the units of its view box (as in `BvSpinner`). */
export const RING_BOX = 44;
/** One turn of the ring and one grow-and-shrink of its arc. */
export const RING_PERIOD_MS = 1400;
/** Frames per period: one a display frame at 60 Hz. */
export const RING_FRAMES = 84;

/** CSS `ease-in-out`, cubic-bezier(0.42, 0, 0.58, 1): the progress at time fraction `x`. */
export function easeInOut(x: number): number {
  // Solve bezierX(s) = x for s by bisection (x is monotonic in s), then give bezierY(s).
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

export interface RingArc {
  /** Where the drawn arc starts and ends, in degrees clockwise from 3 o'clock (`to` >= `from`). */
  readonly from: number;
  readonly to: number;
}

/**
 * The arc drawn at `ms` into the period by a ring of radius `radius` (view-box units): the box's turn
 * plus the stretch of the circle's path that its dash covers (the path starts at 3 o'clock and runs
 * clockwise; the dash keyframes are 1/0, 100/-15 and 1/-126, eased in and out between them).
 */
export function ringArc(ms: number, radius: number): RingArc {
  const t = (((ms % RING_PERIOD_MS) + RING_PERIOD_MS) % RING_PERIOD_MS) / RING_PERIOD_MS;
  const turn = 360 * t;
  const firstHalf = t < 0.5;
  const p = easeInOut(firstHalf ? t * 2 : t * 2 - 1);
  const dash = firstHalf ? 1 + 99 * p : 100 - 99 * p;
  const offset = firstHalf ? -15 * p : -15 - 111 * p;
  const length = 2 * Math.PI * radius;
  const start = -offset;
  // The dash is cut where the circle's path ends (near the period's end it starts past it).
  const end = Math.max(start, Math.min(length, start + dash));
  const degrees = (along: number) => (along / length) * 360;
  return { from: turn + degrees(start), to: turn + degrees(end) };
}

/**
 * How much of each pixel the ring covers (0 to 255) in one frame `pixels` wide: the ring of `thickness`
 * view-box units at `ms` into the period, edges smoothed by 4x4 samples a pixel, ends cut square.
 */
export function ringFrame(pixels: number, thickness: number, ms: number): Uint8Array {
  const radius = (RING_BOX - thickness) / 2;
  const { from, to } = ringArc(ms, radius);
  const scale = pixels / RING_BOX;
  const inner = (radius - thickness / 2) * scale;
  const outer = (radius + thickness / 2) * scale;
  const centre = pixels / 2;
  const out = new Uint8Array(pixels * pixels);
  const n = 4;
  for (let y = 0; y < pixels; y++) {
    for (let x = 0; x < pixels; x++) {
      let covered = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const dx = x + (sx + 0.5) / n - centre;
          const dy = y + (sy + 0.5) / n - centre;
          const d = Math.hypot(dx, dy);
          if (d < inner || d > outer) continue;
          const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
          const past = (((angle - from) % 360) + 360) % 360;
          if (past <= to - from) covered++;
        }
      }
      out[y * pixels + x] = Math.round((255 * covered) / (n * n));
    }
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, k) => {
  let c = k;
  for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function u32(...values: number[]): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const view = new DataView(out.buffer);
  values.forEach((v, i) => view.setUint32(i * 4, v));
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const typed = concat([new TextEncoder().encode(type), data]);
  return concat([u32(data.length), typed, u32(crc32(typed))]);
}

/** A frame's rows of palette indices, each led by its filter byte (none). */
function rows(indices: Uint8Array, pixels: number): Uint8Array {
  const out = new Uint8Array(pixels * (pixels + 1));
  for (let y = 0; y < pixels; y++)
    out.set(indices.subarray(y * pixels, (y + 1) * pixels), y * (pixels + 1) + 1);
  return out;
}

/**
 * The ring as an animated PNG of `pixels` square, looping forever through `RING_FRAMES` frames of one
 * period. `deflate` is a zlib compressor (the frames are built ahead, outside the app).
 */
export function ringPicture(
  pixels: number,
  thickness: number,
  rgb: readonly [number, number, number],
  deflate: (data: Uint8Array) => Uint8Array,
): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, pixels);
  view.setUint32(4, pixels);
  // One colour at every opacity: palette entry k is the colour at opacity k / 255, so a pixel's index
  // is how much of it the ring covers.
  header.set([8, 3, 0, 0, 0], 8);
  const palette = new Uint8Array(256 * 3);
  for (let k = 0; k < 256; k++) palette.set(rgb, k * 3);
  const opacities = Uint8Array.from({ length: 256 }, (_, k) => k);
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('acTL', u32(RING_FRAMES, 0)),
    chunk('PLTE', palette),
    chunk('tRNS', opacities),
  ];
  let sequence = 0;
  for (let f = 0; f < RING_FRAMES; f++) {
    const control = new Uint8Array(26);
    const c = new DataView(control.buffer);
    c.setUint32(0, sequence++);
    c.setUint32(4, pixels);
    c.setUint32(8, pixels);
    // Each frame stands for 1/60 s (84 of them make the period) and replaces the last one whole.
    c.setUint16(20, 1);
    c.setUint16(22, 60);
    parts.push(chunk('fcTL', control));
    const data = deflate(rows(ringFrame(pixels, thickness, (f * RING_PERIOD_MS) / RING_FRAMES), pixels));
    parts.push(f === 0 ? chunk('IDAT', data) : chunk('fdAT', concat([u32(sequence++), data])));
  }
  parts.push(chunk('IEND', new Uint8Array(0)));
  return concat(parts);
}
