import { AppStateNotifier } from './AppStateNotifier';
import type { BvNavigator } from './BvNavigator';

// Sign-in-aware navigation for screens. Each works on the single sign-in
// state: while a sign-in redirect is pending the router takes the user to the
// stored location, so screens must not navigate over it.

/** A sign-in redirect location is stored (whoever is signed in). */
export function shouldRedirect(): boolean {
  return AppStateNotifier.instance.redirectLocation !== undefined;
}

/**
 * Call before signing in or out: the coming user change then does not refresh
 * the router (the screen navigates itself), unless a redirect is pending,
 * which the refresh must carry out.
 */
export function prepareAuthEvent(): void {
  const notifier = AppStateNotifier.instance;
  if (notifier.redirectLocation === undefined) notifier.notifyOnAuthChange = false;
}

export function clearRedirectLocation(): void {
  AppStateNotifier.instance.clearRedirectLocation();
}

/** Goes to the named route (replacing the stack) unless the caller has gone or a redirect is pending. */
export function goNamedAuth(navigator: BvNavigator, name: string, mounted: boolean): void {
  if (!mounted || shouldRedirect()) return;
  navigator.goNamed(name);
}

/** Pushes the named route unless the caller has gone or a redirect is pending; gives the push's result. */
export function pushNamedAuth<T = unknown>(
  navigator: BvNavigator,
  name: string,
  mounted: boolean,
): Promise<T | undefined> | undefined {
  if (!mounted || shouldRedirect()) return undefined;
  const pushed = navigator.pushNamed(name, { pathParameters: {}, queryParameters: {} });
  return (pushed ?? Promise.resolve(undefined)) as Promise<T | undefined>;
}

/** Pops the top page, or goes to "/" when there is nothing to go back to. */
export function safePop(navigator: BvNavigator): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.go('/');
}

/** The location of the top-most page, pushed or not. */
export function getCurrentLocation(navigator: BvNavigator): string {
  return navigator.location;
}
