// What the page wrappers (push-notification and link handlers) and the
// navigation helpers need of the router. The app's router fulfils it.

export interface NavigationOptions {
  readonly pathParameters?: Readonly<Record<string, string>>;
  readonly queryParameters?: Readonly<Record<string, string>>;
  /** In-memory data for the new page (records, references, "__transition_info__"). */
  readonly extra?: Readonly<Record<string, unknown>>;
}

export interface BvNavigator {
  /** True when a route of this name exists. */
  hasRoute(name: string): boolean;
  /**
   * Pushes the page of a named route over the current one. The app's router
   * gives a promise of the value the page is popped with.
   */
  pushNamed(name: string, options?: NavigationOptions): Promise<unknown> | void;
  /** Replaces the page stack with the page of a named route. */
  goNamed(name: string, options?: NavigationOptions): void;
  /** Replaces the page stack with the page at a location ("/path?query"). */
  go(location: string, options?: Pick<NavigationOptions, 'extra'>): void;
  /** Pushes the page at a location. */
  push(location: string, options?: Pick<NavigationOptions, 'extra'>): Promise<unknown> | void;
  canPop(): boolean;
  /** Removes the top page; its push completes with `result`. */
  pop(result?: unknown): void;
  /**
   * Makes ready, out of sight, the page that `pushNamed(name)` without options is about to push, so the
   * push only has to show it; `discardPrepared` drops what no push took.
   */
  prepare?(name: string): void;
  discardPrepared?(): void;
  /** Lets the page refuse the browser's back while it is on top (see `useBackGuard`). */
  guardBack?(pageKey: string, mayLeave: () => boolean): () => void;
  /** The location of the top page. */
  readonly location: string;
}
