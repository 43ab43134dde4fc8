import { lazy } from 'react';
import type { ComponentType, LazyExoticComponent, ReactNode } from 'react';

import type { BvParameters } from './BvParameters';

/** A route's builder: the screen for the page's parameters. */
export type RouteBuild = ((params: BvParameters) => ReactNode) & {
  /** Fetches the screen's code ahead of its first showing (builders made by `screen`). */
  readonly preload?: () => Promise<void>;
  /** Whether the screen's code is here, so building it now shows it at once (builders made by `screen`). */
  readonly isLoaded?: () => boolean;
};

/** Fetches the code of every screen of `routes` (tests render pages at once, as after a first load). */
export async function preloadRoutes(routes: readonly { readonly builder: RouteBuild }[]): Promise<void> {
  await Promise.all(routes.map((route) => route.builder.preload?.()));
}

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;
type ModuleLoader = () => Promise<unknown>;
type AnyScreen = ComponentType<object>;

/**
 * Modules whose code has arrived, by their loader's text (`() => import('...')` names its module, and
 * every route table made has loaders of its own): pages mounted later show them at once.
 */
const loadedModules = new Map<string, unknown>();

/** Fetches a screen module ahead of its first showing (tests, or a screen likely to be opened next). */
export async function preloadScreen(load: ModuleLoader): Promise<void> {
  loadedModules.set(String(load), await load());
}

/**
 * The builder of a route whose screen's code is loaded when the route is first shown: `load` imports
 * the screen's module, `name` is the component it exports, `propsOf` reads the screen's props from the
 * page's parameters (none: the screen takes none). While the code loads the router shows the splash
 * (a page reached by going) or the 50 by 50 spinner (a pushed page); a failed load shows the route
 * error page, and the next showing of the route fetches it again.
 *
 *     screen(() => import('@/accounts/sign_up_page/SignUpPageWidget'), 'SignUpPageWidget')
 */
export function screen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  propsOf?: (params: BvParameters) => PropsOf<M[K]>,
): RouteBuild {
  const key = String(load);
  const pick = (module: unknown) => (module as M)[name] as AnyScreen;
  let pending: LazyExoticComponent<AnyScreen>;
  let failures = 0;
  let failedAddress: string | undefined;
  const fetch = () =>
    lazy(() =>
      (failedAddress === undefined
        ? load()
        : retryImport<M>(failedAddress, failures, name).then((module) => module ?? load())
      ).then(
        (module) => {
          loadedModules.set(key, module);
          return { default: pick(module) };
        },
        (error: unknown) => {
          // Forget the failure: the next page of this route tries again. Some browsers keep a failed
          // module fetch for good under its address, so the retry asks for the same file under a new one.
          failures += 1;
          failedAddress = failedModuleAddress(error) ?? failedAddress;
          pending = fetch();
          throw error;
        },
      ),
    );
  pending = fetch();
  // Chosen once per page (keyed by its navigation state, which lives as long as the page): a rebuild
  // never swaps the screen's component and loses its state, and a page whose load failed keeps its
  // failure instead of fetching again at every retry of its render.
  const chosen = new WeakMap<object, AnyScreen>();
  const build = (params: BvParameters) => {
    let Screen = chosen.get(params.state);
    if (!Screen) {
      Screen = loadedModules.has(key) ? pick(loadedModules.get(key)) : pending;
      chosen.set(params.state, Screen);
    }
    return <Screen {...((propsOf?.(params) ?? {}) as object)} />;
  };
  return Object.assign(build, { preload: () => preloadScreen(load), isLoaded: () => loadedModules.has(key) });
}

/**
 * The module at `address` fetched under a new address; undefined when it is not the screen's own module
 * (the failed file was one it imports), so the caller falls back to the route's loader.
 */
async function retryImport<M>(address: string, attempt: number, name: PropertyKey): Promise<M | undefined> {
  const module = (await import(/* @vite-ignore */ `${address}?retry=${attempt}`)) as M;
  return (module as Record<PropertyKey, unknown>)[name] === undefined ? undefined : module;
}

/** The address of the script a failed dynamic import names in its message, without its query. */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  const found = /(https?:\/\/[^\s'"]+?\.m?js)(?:\?[^\s'"]*)?(?=[\s'"]|$)/.exec(message);
  return found?.[1];
}
