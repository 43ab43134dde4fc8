const ALLOWED_SCHEMES = new Set(['http:', 'https:']);

/**
 * Opens a web address in a new tab. Addresses come from other users' data, so
 * only http and https are opened, and without handing the opened page a handle
 * on this one. Anything else fails with "Could not launch <address>: <reason>".
 */
export async function launchURL(address: string): Promise<void> {
  try {
    const url = new URL(address);
    if (!ALLOWED_SCHEMES.has(url.protocol)) throw new Error(`the scheme "${url.protocol}" is not opened`);
    window.open(url.href, '_blank', 'noopener,noreferrer');
  } catch (e) {
    throw new Error(`Could not launch ${address}: ${String(e)}`, { cause: e });
  }
}
