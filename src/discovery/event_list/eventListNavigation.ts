import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { Alignment, kTransitionInfoKey, TransitionInfo } from '@/brivo/nav/TransitionInfo';

export const slideFromLeft = new TransitionInfo(true, 'leftToRight', 300);

/** Pushes a named route growing from the bottom centre over 300 ms. */
export function pushScaled(navigator: BvNavigator, name: string): void {
  void navigator.pushNamed(name, {
    extra: { [kTransitionInfoKey]: new TransitionInfo(true, 'scale', 300, Alignment.bottomCenter) },
  });
}

interface StackPage {
  readonly route?: { readonly name: string };
}

/**
 * A back arrow that goes to `name`: a pop when that page lies directly below (the stack keeps it
 * mounted, so pushing it again would only grow the stack), else a push of it.
 */
export function backOrPush(navigator: BvNavigator, name: string, transition: TransitionInfo): void {
  const stack = (navigator as { stack?: readonly StackPage[] }).stack;
  if (stack && stack.length > 1 && stack[stack.length - 2].route?.name === name) {
    navigator.pop();
    return;
  }
  void navigator.pushNamed(name, { extra: { [kTransitionInfoKey]: transition } });
}
