import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { TransitionInfo, kTransitionInfoKey, type PageTransitionType } from '@/brivo/nav/TransitionInfo';

interface WithStack {
  readonly stack?: readonly { readonly state: { readonly name?: string } }[];
}

/**
 * A back arrow that pushes the named page: it pops instead when that page lies directly below, so
 * going back and forth does not grow the page stack.
 */
export function backTo(
  navigator: BvNavigator,
  name: string,
  transitionType: PageTransitionType = 'leftToRight',
  duration = 300,
): void {
  const stack = (navigator as WithStack).stack;
  if (stack && stack.length > 1 && stack[stack.length - 2].state.name === name) {
    navigator.pop();
    return;
  }
  void navigator.pushNamed(name, {
    extra: { [kTransitionInfoKey]: new TransitionInfo(true, transitionType, duration) },
  });
}
