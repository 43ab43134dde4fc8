type DebugSink = (line: string) => void;

const sinks = new Set<DebugSink>();

/**
 * The console gets the lines while developing and in tests, and in a built app only on a page flagged
 * for the browser tests. A built app otherwise writes none: besides being noise on a user's device, a
 * console line written while the entry runs makes an attached inspector parse the whole entry again
 * to put line numbers on the line's stack.
 */
function writesToConsole(): boolean {
  return (
    import.meta.env.DEV ||
    (typeof window !== 'undefined' && (window as { __ZUVARO_TEST__?: boolean }).__ZUVARO_TEST__ === true)
  );
}

/** Writes one line (parts joined by blanks) to the debug console, or to the captures while there are any. */
export function debugLog(...parts: unknown[]): void {
  if (sinks.size === 0 && !writesToConsole()) return;
  const line = parts.map((part) => (typeof part === 'string' ? part : String(part))).join(' ');
  if (sinks.size === 0) console.debug(line);
  for (const sink of sinks) sink(line);
}

export interface DebugLogCapture {
  readonly lines: string[];
  stop(): void;
}

/** Collects the lines written from now on, in place of the console, until `stop`. */
export function captureDebugLog(): DebugLogCapture {
  const lines: string[] = [];
  const sink: DebugSink = (line) => void lines.push(line);
  sinks.add(sink);
  return { lines, stop: () => void sinks.delete(sink) };
}
