/** Anything holding an input's current text. */
export interface HasText {
  readonly text: string;
}

/** The controller's current text; "" without a controller. */
export function text(controller: HasText | null | undefined): string {
  return controller?.text ?? '';
}

/**
 * The text unchanged when it has at most `maxChars` UTF-16 code units, else
 * its first `maxChars` followed by `replacement`.
 */
export function maybeHandleOverflow(value: string, maxChars: number, replacement = ''): string {
  return value.length > maxChars ? value.slice(0, maxChars) + replacement : value;
}
