type DebugSink = (line: string) => void;

const sinks = new Set<DebugSink>();

/** Writes one line (parts joined by blanks) to the debug console, or to the captures while there are any. */
export function debugLog(...parts: unknown[]): void {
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
