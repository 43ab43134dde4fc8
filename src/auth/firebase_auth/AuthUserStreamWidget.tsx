import { type ReactNode, useSyncExternalStore } from 'react';

import type { UsersRecord } from '@/backend/schema/UsersRecord';

import {
  authenticatedUserStream,
  currentUserDocument,
  watchCurrentUserDocument,
} from './authenticatedUserStream';

function subscribe(onChange: () => void): () => void {
  // Listening keeps the document stream connected; the watcher also sees the document a sign-in stores.
  const stopStream = authenticatedUserStream().listen(() => {});
  const stopWatch = watchCurrentUserDocument(onChange);
  return () => {
    stopWatch();
    stopStream();
  };
}

const snapshot = () => currentUserDocument;

/** The signed-in user's document; the component re-renders whenever it changes. */
export function useCurrentUserDocument(): UsersRecord | undefined {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

interface AuthUserStreamWidgetProps {
  /** Reads `currentUserDocument` and the current-user getters; called again on every new document. */
  readonly builder: () => ReactNode;
}

/** Rebuilds its part of a screen whenever the signed-in user's document changes. */
export function AuthUserStreamWidget({ builder }: AuthUserStreamWidgetProps) {
  useCurrentUserDocument();
  return <>{builder()}</>;
}
