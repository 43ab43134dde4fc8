import type { LinksPort } from './LinksPort';

// An in-process links port for component tests.

export interface MemoryLinks extends LinksPort {
  initialLink: string | null;
  /** A link arrives while the app runs. */
  deliver(link: string): void;
}

export function createMemoryLinks(initialLink: string | null = null): MemoryLinks {
  const listeners = new Set<(link: string) => void>();
  const port: MemoryLinks = {
    initialLink,
    getInitialLink: async () => port.initialLink,
    onLink(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliver(link) {
      for (const l of [...listeners]) l(link);
    },
  };
  return port;
}
