/** How thick the app's circular spinners draw their ring, in pixels, whatever their size. */
export const spinnerStrokeWidth = 4;

/**
 * MUI's `thickness` for a spinner of `size` pixels: the ring is drawn in a 44-unit box scaled to the size,
 * so a fixed stroke needs a thickness that grows as the spinner shrinks.
 */
export function spinnerThickness(size: number): number {
  return (spinnerStrokeWidth * 44) / size;
}
