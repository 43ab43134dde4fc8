import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import type { BvPage } from '@/brivo/nav/BvRouter';

/** The route name of the page directly below the top one, when the navigator tells its stack. */
function nameBelowTop(navigator: BvNavigator): string | undefined {
  const stack = (navigator as { readonly stack?: readonly BvPage[] }).stack;
  return stack && stack.length >= 2 ? stack[stack.length - 2].route?.name : undefined;
}

/**
 * A back arrow that pushes `name`: pops instead when that page lies directly below, so going back and
 * forth does not grow the stack without end.
 */
export function pushOrPopTo(navigator: BvNavigator, name: string): void {
  if (nameBelowTop(navigator) === name) navigator.pop();
  else void navigator.pushNamed(name);
}
