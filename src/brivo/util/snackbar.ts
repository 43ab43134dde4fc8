import type { CSSProperties, ReactNode } from 'react';

export interface SnackbarOptions {
  /** How long it shows, in milliseconds (4 s when not given). */
  readonly duration?: number;
  readonly backgroundColor?: string;
  readonly textStyle?: CSSProperties;
  readonly action?: { readonly label: string; readonly onClick: () => void; readonly color?: string };
}

export interface SnackbarMessage extends SnackbarOptions {
  /** Changes with every message, so a repeated text shows again. */
  readonly id: number;
  readonly content: ReactNode;
}

export const DEFAULT_SNACKBAR_DURATION_MS = 4000;

let current: SnackbarMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(message: SnackbarMessage | null): void {
  current = message;
  for (const listener of [...listeners]) listener();
}

/** Replaces the snack bar on screen (if any) with this one. */
export function showSnackbar(content: ReactNode, options: SnackbarOptions = {}): void {
  publish({ ...options, id: nextId++, content });
}

/** Hides the snack bar on screen, if any. */
export function hideCurrentSnackbar(): void {
  if (current) publish(null);
}

/** The snack bar that should show now; for the app's one snack bar host. */
export function currentSnackbar(): SnackbarMessage | null {
  return current;
}

export function subscribeToSnackbar(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
