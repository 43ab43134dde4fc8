// Draws the spinner's ring pictures into the spinner's folder: `npx tsx src/brivo/kit/controls/testing/writeSpinnerRings.ts`.
// Run it again after the ring's look or the palette's primary colour changes (a test compares them).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { spinnerRingPictures } from './spinnerRingPictures';

const controls = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
for (const { file, bytes } of spinnerRingPictures()) fs.writeFileSync(path.join(controls, file), bytes);
