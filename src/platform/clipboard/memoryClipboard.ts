import type { ClipboardPort } from './ClipboardPort';

export interface MemoryClipboard extends ClipboardPort {
  /** What the clipboard holds. */
  readonly text: string;
  /** Makes the next write fail with this error. */
  failNext(error: Error): void;
}

export function createMemoryClipboard(): MemoryClipboard {
  let text = '';
  let failure: Error | null = null;
  return {
    get text() {
      return text;
    },
    failNext(error) {
      failure = error;
    },
    async writeText(next) {
      if (failure) {
        const e = failure;
        failure = null;
        throw e;
      }
      text = next;
    },
  };
}
