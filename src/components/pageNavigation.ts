import type { BvNavigator, NavigationOptions } from '@/brivo/nav/BvNavigator';
import type { BvPage } from '@/brivo/nav/BvRouter';
import { kTransitionInfoKey, TransitionInfo, type PageTransitionType } from '@/brivo/nav/TransitionInfo';

/** Pushes a named route with a page transition of `ms` milliseconds. */
export function pushWithTransition(
  navigator: BvNavigator,
  name: string,
  type: PageTransitionType,
  options: NavigationOptions = {},
  ms = 300,
): void {
  void navigator.pushNamed(name, {
    ...options,
    extra: { ...options.extra, [kTransitionInfoKey]: new TransitionInfo(true, type, ms) },
  });
}

/** The route name of the page directly below the top one, if the navigator shows its stack. */
export function routeNameBelow(navigator: BvNavigator): string | undefined {
  const stack = (navigator as { readonly stack?: readonly BvPage[] }).stack;
  return stack && stack.length >= 2 ? stack[stack.length - 2].route?.name : undefined;
}

/**
 * A back arrow that leads to `name`: pops when that page is directly below
 * (the stack keeps covered pages, so pushing would grow it without end),
 * else pushes it, with the transition when one is given.
 */
export function backTo(
  navigator: BvNavigator,
  name: string,
  transition?: PageTransitionType | TransitionInfo,
): void {
  if (routeNameBelow(navigator) === name) navigator.pop();
  else if (transition === undefined) void navigator.pushNamed(name);
  else if (transition instanceof TransitionInfo)
    void navigator.pushNamed(name, { extra: { [kTransitionInfoKey]: transition } });
  else pushWithTransition(navigator, name, transition);
}
