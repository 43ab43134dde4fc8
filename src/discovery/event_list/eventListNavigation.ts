import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { Alignment, kTransitionInfoKey, TransitionInfo } from '@/brivo/nav/TransitionInfo';

export const slideFromLeft = new TransitionInfo(true, 'leftToRight', 300);

/** Pushes a named route growing from the bottom centre over 300 ms. */
export function pushScaled(navigator: BvNavigator, name: string): void {
  void navigator.pushNamed(name, {
    extra: { [kTransitionInfoKey]: new TransitionInfo(true, 'scale', 300, Alignment.bottomCenter) },
  });
}
