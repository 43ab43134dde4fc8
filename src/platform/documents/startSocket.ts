import type { WebSocketLike } from '../WebSocketLike';

/**
 * Where the page's head script leaves the documents socket it opens at start (with a stored session at
 * "/"), so the connection is made while the app's code is still arriving rather than after its first
 * render. The platform takes it when it makes its documents client.
 */
export const START_SOCKET_KEY = '__zuvaroDocumentsSocket';

const CONNECTING = 0;
const OPEN = 1;

/**
 * The socket the page opened to `url` before the app ran, once; null when there is none, when it is to
 * another address (it is closed) or when it has already failed.
 */
export function takeStartSocket(
  url: string,
  holder: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): WebSocketLike | null {
  const socket = holder[START_SOCKET_KEY] as (WebSocketLike & { readonly url?: string }) | undefined;
  if (!socket) return null;
  delete holder[START_SOCKET_KEY];
  if (socket.url !== url) {
    socket.close();
    return null;
  }
  return socket.readyState === CONNECTING || socket.readyState === OPEN ? socket : null;
}
