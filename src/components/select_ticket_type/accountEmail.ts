import { currentUser } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';

/** The signed-in account's e-mail address, as its ID token proves it; "" signed out or without one. */
export const accountEmail = (): string => (currentUser?.loggedIn ? (currentUser.email ?? '') : '');
