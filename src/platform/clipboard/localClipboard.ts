import type { ClipboardPort } from './ClipboardPort';

/** The browser's clipboard (needs a secure page and a user gesture). */
export function createLocalClipboard(
  clipboard: Pick<Clipboard, 'writeText'> | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.clipboard,
): ClipboardPort {
  return {
    async writeText(text) {
      if (!clipboard) throw new Error('No clipboard on this device');
      await clipboard.writeText(text);
    },
  };
}
