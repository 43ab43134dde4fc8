import type { Unsubscribe } from '../documents/DocumentsPort';

// The links port: addresses that open the app.

export interface LinksPort {
  /** The full address the app was opened with, or null when there was none worth handling. */
  getInitialLink(): Promise<string | null>;
  /** Full addresses of links that arrive while the app runs. */
  onLink(listener: (link: string) => void): Unsubscribe;
}
