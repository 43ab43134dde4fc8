import { routeObserver } from '@/brivo/util/routeObserver';
import type { RouteObserver } from '@/brivo/util/routeObserver';

import type { AppStateNotifier } from './AppStateNotifier';
import type { BvNavigator, NavigationOptions } from './BvNavigator';
import type { BvRoute } from './BvRoute';
import { locationOf, parseLocation } from './BvRouterState';
import type { BvRouterState } from './BvRouterState';
import { transitionInfoOf } from './TransitionInfo';
import type { TransitionInfo } from './TransitionInfo';

/** One page of the stack. */
export interface BvPage {
  readonly state: BvRouterState;
  /** Absent when the location matches no route (the error page). */
  readonly route: BvRoute | undefined;
  /** Pushed over the page below (rather than reached by going to a location). */
  readonly pushed: boolean;
  readonly transition: TransitionInfo;
  /** Set when the redirect chain ran away; the error page shows. */
  readonly redirectError?: boolean;
}

/** The browser history the router keeps in step with (window's by default). */
export interface RouterHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  back(): void;
}

interface HistoryEntry {
  readonly key: string;
  readonly location: string;
}

interface HistoryState {
  readonly bvStack: readonly HistoryEntry[];
  /** The overlays (sheets, dialogs) open on the top page when the entry was written, oldest first. */
  readonly bvOverlays?: readonly string[];
}

/** A sheet or dialog with a browser entry of its own, so the back button closes it. */
interface OverlayEntry {
  readonly id: string;
  readonly pageKey: string;
  readonly onBack: () => void;
}

export const kSignInLocation = '/partyAuthentication';
const kRedirectLimit = 5;

export interface BvRouterOptions {
  readonly routes: readonly BvRoute[];
  readonly notifier: AppStateNotifier;
  /** The location the app was launched with; the address bar's by default. */
  readonly initialLocation?: string;
  /** Browser history to keep in step with; pass null to run without one. */
  readonly history?: RouterHistory | null;
  /** Where popstate events come from (window's by default). */
  readonly popStateTarget?: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
  /** Told of every page pushed and popped (the app's route observer by default). */
  readonly observer?: RouteObserver | null;
}

let pageCounter = 0;
const newPageKey = () => `p${++pageCounter}`;
/** Pages restored from a history entry keep their keys; later pages are numbered past them. */
function keepPageKey(key: string): string {
  const n = /^p(\d+)$/.exec(key);
  if (n) pageCounter = Math.max(pageCounter, Number(n[1]));
  return key;
}
let overlayCounter = 0;

function isHistoryState(value: unknown): value is HistoryState {
  return !!value && typeof value === 'object' && Array.isArray((value as HistoryState).bvStack);
}

/**
 * The app's page stack. Push keeps the pages below; go replaces the stack;
 * every navigation runs the sign-in redirect of its route, and every
 * notification of the sign-in state resolves the base location again.
 */
export class BvRouter implements BvNavigator {
  readonly routes: readonly BvRoute[];
  readonly notifier: AppStateNotifier;
  private readonly byName = new Map<string, BvRoute>();
  private readonly byPath = new Map<string, BvRoute>();
  private readonly history: RouterHistory | null;
  private readonly popStateTarget: BvRouterOptions['popStateTarget'];
  private readonly observer: RouteObserver | null;
  /** The stack as the observer last heard of it. */
  private reported: readonly BvPage[] = [];
  private pages: BvPage[] = [];
  private readonly results = new Map<string, (value: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private attached = 0;
  private detach: (() => void) | null = null;
  /** Browser back steps we asked for whose popstate has not arrived yet. */
  private pendingBacks = 0;
  /** A history write held back until those steps have arrived (else it would land on the entry left). */
  private deferredWrite: 'push' | 'replace' | null = null;
  private overlays: OverlayEntry[] = [];
  /** Pages made before their push, for the view to build out of sight (see `prepare`). */
  private preparedPages: readonly BvPage[] = [];
  private readonly preparedListeners = new Set<() => void>();
  /** Pages that decide whether the browser's back may take them off the top of the stack. */
  private readonly backGuards = new Map<string, () => boolean>();

  constructor(options: BvRouterOptions) {
    this.routes = options.routes;
    this.notifier = options.notifier;
    for (const route of options.routes) {
      this.byName.set(route.name, route);
      this.byPath.set(route.path, route);
    }
    const hasWindow = typeof window !== 'undefined';
    this.history = options.history !== undefined ? options.history : hasWindow ? window.history : null;
    this.popStateTarget =
      options.popStateTarget !== undefined ? options.popStateTarget : hasWindow ? window : null;
    this.observer = options.observer !== undefined ? options.observer : routeObserver;

    const initial =
      options.initialLocation ?? (hasWindow ? window.location.pathname + window.location.search : '/');
    const saved = this.history?.state;
    if (isHistoryState(saved) && options.initialLocation === undefined && saved.bvStack.length > 0) {
      // A reload: rebuild the stack the history entry describes.
      this.pages = saved.bvStack.map((entry, i) =>
        this.makePage(entry.location, i > 0, undefined, entry.key),
      );
    } else {
      this.pages = [this.makePage(initial, false)];
    }
    this.writeHistory('replace');
    this.reportToObserver();
  }

  /**
   * Starts following the sign-in state and the browser's back and forward
   * buttons; gives the function that stops it. Attaching twice is counted,
   * so a remount in development keeps one listener.
   */
  attach(): () => void {
    if (this.attached++ === 0) {
      this.popStateTarget?.addEventListener('popstate', this.onPopState);
      const stopNotifier = this.notifier.addListener(() => this.refresh());
      this.detach = () => {
        stopNotifier();
        this.popStateTarget?.removeEventListener('popstate', this.onPopState);
      };
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      if (--this.attached === 0) {
        this.detach?.();
        this.detach = null;
      }
    };
  }

  // --- reading -------------------------------------------------------------

  get stack(): readonly BvPage[] {
    return this.pages;
  }

  get location(): string {
    return this.pages[this.pages.length - 1].state.location;
  }

  hasRoute(name: string): boolean {
    return this.byName.has(name);
  }

  routeByPath(path: string): BvRoute | undefined {
    return this.byPath.get(path);
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  /** The pages made ready for a push that has not come yet, none of them on the stack. */
  get prepared(): readonly BvPage[] {
    return this.preparedPages;
  }

  /** Called whenever the prepared pages change (the stack's own listeners are not). */
  subscribePrepared(listener: () => void): () => void {
    this.preparedListeners.add(listener);
    return () => {
      this.preparedListeners.delete(listener);
    };
  }

  /** Called after every change of the stack or of what its pages show. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // --- navigating ----------------------------------------------------------

  /**
   * Replaces the stack with the page at `location`. With `replaceEntry` the
   * browser's current entry is replaced too, so the back button does not
   * return to the location left (a link location that would move on again).
   */
  go(
    location: string,
    options?: Pick<NavigationOptions, 'extra'> & { readonly replaceEntry?: boolean },
  ): void {
    this.replaceStack([this.makePage(location, false, options?.extra)]);
    this.writeHistory(options?.replaceEntry ? 'replace' : 'push');
    this.emit();
  }

  push<T = unknown>(location: string, options?: Pick<NavigationOptions, 'extra'>): Promise<T | undefined> {
    let page = this.makePage(location, true, options?.extra);
    // A page made ready for this push is the one pushed, with what the view has built of it.
    const ready = options?.extra
      ? undefined
      : this.preparedPages.find((p) => p.state.location === page.state.location && p.route === page.route);
    if (ready) {
      page = ready;
      this.setPrepared(this.preparedPages.filter((p) => p !== ready));
    }
    this.pages = [...this.pages, page];
    this.writeHistory('push');
    this.emit();
    return new Promise((resolve) => this.results.set(page.state.pageKey, resolve as (v: unknown) => void));
  }

  goNamed(name: string, options?: NavigationOptions): void {
    this.go(this.namedLocation(name, options), options);
  }

  pushNamed<T = unknown>(name: string, options?: NavigationOptions): Promise<T | undefined> {
    return this.push<T>(this.namedLocation(name, options), options);
  }

  /**
   * Makes the page that `pushNamed(name)` without options would push now, for the view to build out of
   * sight (hidden, not revealed, with no input), so that the push has only to show it: that push takes
   * it. Not on the stack, in the history or told to the observer until then. Nothing is made for a route
   * the push would redirect away from, or when one is ready already.
   */
  prepare(name: string): void {
    const route = this.byName.get(name);
    if (!route || this.preparedPages.some((p) => p.route === route)) return;
    if (this.notifier.shouldRedirect || (route.requireAuth && !this.notifier.loggedIn)) return;
    this.setPrepared([...this.preparedPages, this.makePage(this.namedLocation(name), true)]);
  }

  /** Drops the prepared pages that no push has taken. */
  discardPrepared(): void {
    if (this.preparedPages.length > 0) this.setPrepared([]);
  }

  private setPrepared(pages: readonly BvPage[]): void {
    this.preparedPages = pages;
    for (const listener of [...this.preparedListeners]) listener();
  }

  /** Removes the top page; its push completes with `result`. Does nothing on the last page. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.pages[this.pages.length - 1];
    this.pages = this.pages.slice(0, -1);
    // Entries of the page's overlays that are still open lie above the page's own.
    const saved = this.history?.state;
    const steps =
      1 + (isHistoryState(saved) && this.pendingBacks === 0 ? (saved.bvOverlays?.length ?? 0) : 0);
    this.overlays = this.overlays.filter((o) => o.pageKey !== top.state.pageKey);
    this.complete(top, result);
    this.emit();
    // The browser's entry for the popped page goes too; the resulting popstate
    // names the page that is now on top and changes nothing.
    if (this.history) {
      for (let i = 0; i < steps; i++) {
        this.pendingBacks++;
        this.history.back();
      }
    }
  }

  /**
   * Gives an overlay (a sheet, a dialog) opened on the page `pageKey` a browser entry of its own: the
   * back button then closes it, calling `onBack`. Gives the release, called when the overlay closes
   * otherwise: it takes the overlay's entry back off the history when that entry is the current one.
   * The records of overlays go with their page when it leaves the stack.
   */
  openOverlay(pageKey: string, onBack: () => void): () => void {
    const id = `o${++overlayCounter}`;
    const onTop = this.pages[this.pages.length - 1]?.state.pageKey === pageKey;
    this.overlays.push({ id, pageKey, onBack });
    // An overlay opened under a covering page gets no entry: the back button belongs to the page above.
    if (onTop) this.writeHistory('push');
    return () => {
      const index = this.overlays.findIndex((o) => o.id === id);
      if (index < 0) return;
      this.overlays.splice(index, 1);
      if (!onTop || !this.history || this.pendingBacks > 0) return;
      const saved = this.history.state;
      const current = isHistoryState(saved) ? saved.bvOverlays : undefined;
      if (current && current[current.length - 1] === id) {
        this.pendingBacks++;
        this.history.back();
      }
    };
  }

  /**
   * While the page is on top, the browser's back and forward buttons take it off the stack only when
   * `mayLeave` answers true; otherwise the step is undone, so the address bar and history keep showing
   * the page. The app's own pops are not guarded. Gives the function that removes the guard.
   */
  guardBack(pageKey: string, mayLeave: () => boolean): () => void {
    this.backGuards.set(pageKey, mayLeave);
    return () => {
      if (this.backGuards.get(pageKey) === mayLeave) this.backGuards.delete(pageKey);
    };
  }

  /** True when the top page refuses to be left by a browser step to `keys` (undefined: an unknown entry). */
  private refusesBrowserStep(keys: readonly string[] | undefined): boolean {
    const top = this.pages[this.pages.length - 1];
    const guard = this.backGuards.get(top.state.pageKey);
    if (!guard || keys?.includes(top.state.pageKey)) return false;
    if (guard()) return false;
    // The browser has already moved: a new entry for the unchanged stack puts it back in step.
    this.writeHistory('push');
    return true;
  }

  // --- internals -----------------------------------------------------------

  private namedLocation(name: string, options?: NavigationOptions): string {
    const route = this.byName.get(name);
    if (!route) throw new Error(`No route named "${name}"`);
    return locationOf(route.path, options?.queryParameters);
  }

  /** Runs the redirects of the location's routes until one has none. */
  private resolve(location: string): {
    location: string;
    route: BvRoute | undefined;
    redirectError?: boolean;
  } {
    let current = parseLocation(location);
    for (let hops = 0; ; hops++) {
      const route = this.byPath.get(current.path);
      const target = route ? this.redirectOf(route, current.location) : undefined;
      if (target === undefined) return { location: current.location, route };
      if (hops >= kRedirectLimit)
        return { location: current.location, route: undefined, redirectError: true };
      current = parseLocation(target);
    }
  }

  private redirectOf(route: BvRoute, location: string): string | undefined {
    const notifier = this.notifier;
    if (notifier.shouldRedirect) {
      const stored = notifier.redirectLocation!;
      notifier.clearRedirectLocation();
      return stored;
    }
    if (route.requireAuth && !notifier.loggedIn) {
      notifier.setRedirectLocationIfUnset(location);
      return kSignInLocation;
    }
    return undefined;
  }

  private makePage(
    location: string,
    pushed: boolean,
    extra?: Readonly<Record<string, unknown>>,
    key?: string,
  ): BvPage {
    const resolved = this.resolve(location);
    const { path, query } = parseLocation(resolved.location);
    return {
      state: {
        pageKey: key === undefined ? newPageKey() : keepPageKey(key),
        location: resolved.location,
        path,
        name: resolved.route?.name,
        pathParameters: {},
        queryParameters: query,
        extra,
      },
      route: resolved.route,
      pushed,
      transition: transitionInfoOf(extra),
      redirectError: resolved.redirectError,
    };
  }

  /** The sign-in state changed: resolve the base location again. */
  private refresh(): void {
    const base = this.pages[0];
    const resolved = this.resolve(base.state.location);
    if (resolved.location !== base.state.location) {
      this.replaceStack([this.makePage(resolved.location, false)]);
      this.writeHistory('replace');
    }
    this.emit();
  }

  private replaceStack(next: BvPage[]): void {
    // Pages made ready for a push over the old stack are not for the new one.
    this.discardPrepared();
    const kept = new Set(next.map((p) => p.state.pageKey));
    for (const page of this.pages) if (!kept.has(page.state.pageKey)) this.complete(page, undefined);
    this.pages = next;
    this.overlays = this.overlays.filter((o) => kept.has(o.pageKey));
  }

  private complete(page: BvPage, result: unknown): void {
    const resolve = this.results.get(page.state.pageKey);
    this.results.delete(page.state.pageKey);
    resolve?.(result);
  }

  private writeHistory(mode: 'push' | 'replace'): void {
    if (!this.history) return;
    if (this.pendingBacks > 0) {
      // Written once the browser has stepped back, on the entry it then stands on.
      if (mode === 'push' || this.deferredWrite === null) this.deferredWrite = mode;
      return;
    }
    const topKey = this.pages[this.pages.length - 1].state.pageKey;
    const overlays = this.overlays.filter((o) => o.pageKey === topKey).map((o) => o.id);
    const state: HistoryState = {
      bvStack: this.pages.map((p) => ({ key: p.state.pageKey, location: p.state.location })),
      ...(overlays.length > 0 ? { bvOverlays: overlays } : {}),
    };
    if (mode === 'push') this.history.pushState(state, '', this.location);
    else this.history.replaceState(state, '', this.location);
  }

  /** The browser's back or forward button: take the stack its entry describes, keeping pages we still have. */
  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.pendingBacks > 0) {
      this.pendingBacks--;
      if (this.pendingBacks === 0 && this.deferredWrite) {
        const mode = this.deferredWrite;
        this.deferredWrite = null;
        this.writeHistory(mode);
      }
      return;
    }
    const saved = event.state;
    const savedKeys = isHistoryState(saved) ? saved.bvStack.map((entry) => entry.key) : undefined;
    if (this.refusesBrowserStep(savedKeys)) return;
    if (!isHistoryState(saved) || saved.bvStack.length === 0) {
      const here = typeof window !== 'undefined' ? window.location.pathname + window.location.search : '/';
      this.replaceStack([this.makePage(here, false)]);
      this.writeHistory('replace');
      this.emit();
      return;
    }
    const current = new Map(this.pages.map((p) => [p.state.pageKey, p]));
    const same =
      saved.bvStack.length === this.pages.length &&
      saved.bvStack.every((entry, i) => entry.key === this.pages[i].state.pageKey);
    if (!same) {
      this.replaceStack(
        saved.bvStack.map(
          (entry, i) => current.get(entry.key) ?? this.makePage(entry.location, i > 0, undefined, entry.key),
        ),
      );
    }
    // The top page's overlays that the entry does not list were closed by this step back.
    const topKey = this.pages[this.pages.length - 1].state.pageKey;
    const listed = new Set(saved.bvOverlays ?? []);
    const closed = this.overlays.filter((o) => o.pageKey === topKey && !listed.has(o.id));
    this.overlays = this.overlays.filter((o) => !closed.includes(o));
    if (same && closed.length === 0) return;
    this.writeHistory('replace');
    for (const overlay of closed.reverse()) overlay.onBack();
    if (!same) this.emit();
  };

  private changes = 0;

  /** Grows with every change (for subscribers that compare snapshots). */
  get version(): number {
    return this.changes;
  }

  /** Pops for the pages gone from the top of the stack, then pushes for the pages new on it. */
  private reportToObserver(): void {
    const before = this.reported;
    const after = this.pages;
    this.reported = after;
    if (!this.observer) return;
    let same = 0;
    while (same < before.length && same < after.length && before[same] === after[same]) same++;
    for (let i = before.length - 1; i >= same; i--) {
      this.observer.didPop(before[i].state.pageKey, before[i - 1]?.state.pageKey);
    }
    for (let i = same; i < after.length; i++) {
      this.observer.didPush(after[i].state.pageKey, after[i - 1]?.state.pageKey);
    }
  }

  private emit(): void {
    this.reportToObserver();
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}
