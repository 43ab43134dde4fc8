import type { ReactNode } from 'react';

import { installStyleSheet } from '@/brivo/theme/installStyleSheet';
import { argbToCss, PALETTE } from '@/brivo/theme/palette';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

import ring24 from './spinnerRing24.png';
import ring50 from './spinnerRing50.png';
import { spinnerThickness } from './spinnerStroke';

const centred = { display: 'flex', justifyContent: 'center', alignItems: 'center' } as const;
const acrossItsBox = { ...centred, width: '100%' } as const;

// The ring of Material's indeterminate circular progress: the box turns once in 1.4 s while the arc
// grows to 100 of its 200 px dash and shrinks again. Drawn from one style sheet made once (lists draw
// many spinners while they scroll), not from styles computed per spinner.
const kSheet = `
@keyframes bvSpinnerTurn { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }
@keyframes bvSpinnerDash {
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
}
.bv-spinner { display: inline-block; animation: bvSpinnerTurn 1.4s linear infinite; }
.bv-spinner > svg { display: block; }
.bv-spinner circle { stroke: currentColor; stroke-dasharray: 80px, 200px; stroke-dashoffset: 0; animation: bvSpinnerDash 1.4s ease-in-out infinite; }
`;

/** The ring's drawing box, in the units of its view box. */
const BOX = 44;

// The same ring as animated pictures (see `spinnerRing.ts`), drawn ahead for these sizes in the
// palette's primary colour.
const kPictures = new Map<number, string>([
  [50, ring50],
  [24, ring24],
]);
const kPictureColor = argbToCss(PALETTE.primary.light);

/** Loads the ring pictures ahead, so that the first spinner drawn as one does not stand empty. */
export function preloadSpinnerPictures(): void {
  if (typeof Image === 'undefined') return;
  for (const src of kPictures.values()) {
    const image = new Image();
    image.src = src;
  }
}

/**
 * The app's circular spinner in the primary colour, 50 by 50 unless told otherwise: centred across the
 * width it is given, or with `inline` taking only its own square (beside a text, in a row). With
 * `picture`, the ring is an animated picture of the same look, which costs a scrolled page nothing
 * per frame: for lists that show many at once while they scroll (sizes 50 and 24; others, and a theme
 * of another primary colour, get the animated ring).
 */
export function BvSpinner({
  size = 50,
  inline = false,
  picture = false,
}: {
  readonly size?: number;
  readonly inline?: boolean;
  readonly picture?: boolean;
}): ReactNode {
  const theme = useBrivoTheme();
  const box = inline ? { ...centred, width: size, height: size } : acrossItsBox;
  const drawn = picture && theme.primary === kPictureColor ? kPictures.get(size) : undefined;
  if (drawn !== undefined)
    return (
      <div style={box}>
        <span
          role="progressbar"
          aria-label="Loading"
          style={{
            display: 'block',
            width: size,
            height: size,
            background: `url("${drawn}") 0 0 / 100% 100%`,
          }}
        />
      </div>
    );
  installStyleSheet(kSheet);
  const thickness = spinnerThickness(size);
  return (
    <div style={box}>
      <span
        className="bv-spinner"
        role="progressbar"
        aria-label="Loading"
        style={{ width: size, height: size, color: theme.primary }}
      >
        <svg viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
          <circle cx={BOX} cy={BOX} r={(BOX - thickness) / 2} fill="none" strokeWidth={thickness} />
        </svg>
      </span>
    </div>
  );
}
