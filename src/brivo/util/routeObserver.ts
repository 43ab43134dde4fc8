/** What a screen hears about its own page's place on the page stack. */
export interface RouteAware {
  /** Its page was pushed and shows. */
  didPush?(): void;
  /** Its page was popped. */
  didPop?(): void;
  /** Another page was pushed over its page. */
  didPushNext?(): void;
  /** The page over its page was popped; it shows again. */
  didPopNext?(): void;
}

/**
 * Tells subscribed screens when their page is covered or uncovered. The
 * router reports each push and pop with the page keys involved.
 */
export class RouteObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();

  subscribe(pageKey: string, aware: RouteAware): () => void {
    let set = this.listeners.get(pageKey);
    if (!set) this.listeners.set(pageKey, (set = new Set()));
    set.add(aware);
    return () => this.unsubscribe(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(key);
    }
  }

  /** `pageKey` was pushed over `previousPageKey` (none for the first page). */
  didPush(pageKey: string, previousPageKey?: string): void {
    this.notify(pageKey, (a) => a.didPush?.());
    if (previousPageKey !== undefined) this.notify(previousPageKey, (a) => a.didPushNext?.());
  }

  /** `pageKey` was popped, uncovering `previousPageKey`. */
  didPop(pageKey: string, previousPageKey?: string): void {
    this.notify(pageKey, (a) => a.didPop?.());
    if (previousPageKey !== undefined) this.notify(previousPageKey, (a) => a.didPopNext?.());
  }

  private notify(pageKey: string, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.listeners.get(pageKey) ?? [])]) call(aware);
  }
}

/** The app's one route observer, given to the router. */
export const routeObserver = new RouteObserver();
