import type { ReactNode } from 'react';

import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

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
.bv-spinner.bv-steady circle { animation: none; }
`;
let sheetInstalled = false;
function installSheet(): void {
  if (sheetInstalled || typeof document === 'undefined') return;
  sheetInstalled = true;
  const style = document.createElement('style');
  style.textContent = kSheet;
  document.head.appendChild(style);
}

/** The ring's drawing box, in the units of its view box. */
const BOX = 44;

/**
 * The app's circular spinner in the primary colour, 50 by 50 unless told otherwise: centred across the
 * width it is given, or with `inline` taking only its own square (beside a text, in a row). A `steady`
 * ring keeps its arc and only turns, which the compositor does alone: for lists that show many at once
 * while they scroll.
 */
export function BvSpinner({
  size = 50,
  inline = false,
  steady = false,
}: {
  readonly size?: number;
  readonly inline?: boolean;
  readonly steady?: boolean;
}): ReactNode {
  const theme = useBrivoTheme();
  installSheet();
  const thickness = spinnerThickness(size);
  return (
    <div style={inline ? { ...centred, width: size, height: size } : acrossItsBox}>
      <span
        className={steady ? 'bv-spinner bv-steady' : 'bv-spinner'}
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
