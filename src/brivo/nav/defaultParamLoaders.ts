import type { RouteParamLoaders } from './routeTable';

// Replaced by record loaders once the records exist.
export const defaultParamLoaders: RouteParamLoaders = {
  user: async () => undefined,
  chat: async () => undefined,
};
