/**
 * Calls `fn` once the next frame has been drawn: in a task after that frame's animation callbacks, so
 * what was committed before it is on screen by then. Gives the function that calls it off.
 */
export function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
