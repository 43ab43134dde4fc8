import { ChangeNotifier } from '@/brivo/model/ChangeNotifier';

/** What the sign-in state needs of a user value from the user stream. */
export interface NotifierUser {
  /** A platform account is present. */
  readonly loggedIn: boolean;
  readonly uid?: string | null;
}

/**
 * The router's view of the sign-in state: the latest user value, whether the
 * splash still shows, and where a signed-out user wanted to go. The router
 * re-resolves its location whenever this notifies.
 */
export class AppStateNotifier extends ChangeNotifier {
  private static current: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    return (AppStateNotifier.current ??= new AppStateNotifier());
  }

  /** Drops the single notifier so the next `instance` is a fresh one (tests). */
  static resetInstance(): void {
    AppStateNotifier.current = undefined;
  }

  initialUser: NotifierUser | undefined;
  user: NotifierUser | undefined;
  showSplashImage = true;
  redirectLocation: string | undefined;
  notifyOnAuthChange = true;

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== undefined;
  }

  update(newUser: NotifierUser): void {
    const heldUid = this.user?.uid;
    const newUid = newUser.uid;
    const changed = this.user === undefined || !heldUid || !newUid || heldUid !== newUid;
    this.initialUser ??= newUser;
    this.user = newUser;
    if (this.notifyOnAuthChange && changed) this.notifyListeners();
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  /** Stores the location unless one is stored; gives the stored one. */
  setRedirectLocationIfUnset(location: string): string {
    this.redirectLocation ??= location;
    return this.redirectLocation;
  }

  clearRedirectLocation(): void {
    this.redirectLocation = undefined;
  }
}
