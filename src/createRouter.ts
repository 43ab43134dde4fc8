import type { AppStateNotifier } from '@/brivo/nav/AppStateNotifier';
import { BvRouter } from '@/brivo/nav/BvRouter';
import type { BvRouterOptions } from '@/brivo/nav/BvRouter';
import { createRouteTable } from './routeTable';
import type { RouteParamLoaders } from './routeTable';

export interface CreateRouterOptions extends Omit<BvRouterOptions, 'notifier' | 'routes'> {
  /** Given by the app: the loaders of the parameters that are records. */
  readonly loaders: RouteParamLoaders;
}

/** The app's router over the sign-in state: the route table, the sign-in redirect and browser history. */
export function createRouter(notifier: AppStateNotifier, options: CreateRouterOptions): BvRouter {
  const { loaders, ...rest } = options;
  return new BvRouter({ ...rest, notifier, routes: createRouteTable(notifier, loaders) });
}
