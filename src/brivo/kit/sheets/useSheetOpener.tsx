import { useEffect, useMemo } from 'react';
import type { ReactNode } from 'react';

import { debugLog } from '@/brivo/util/debugLog';
import { deferredModule, useDeferredModule } from '@/brivo/util/deferredModule';

import { useOverlayHost } from './OverlayHost';
import type { OverlayControl } from './OverlayHost';

/** Closes the sheet or dialog; its opener's promise settles with `value`. */
export type CloseOverlay<T> = (value?: T) => void;

export interface SheetOptions {
  /** The sheet's height as a fraction of the screen's (0.4 for 40 %); none: as high as its content. */
  readonly heightFraction?: number;
  /** A drag down closes the sheet; off by default. */
  readonly draggable?: boolean;
  /** The sheet's background behind its content; transparent by default (the content paints its own). */
  readonly backgroundColor?: string;
  /** A tap on the dimmed page behind closes it (the default); the back button always does. */
  readonly dismissible?: boolean;
  /** The sheet's name for assistive technology; without one it is named after its first heading or title. */
  readonly label?: string;
}

export interface DialogOptions {
  /** A tap outside the dialog closes it (the default); the back button always does. */
  readonly dismissible?: boolean;
}

export interface AlertDialogAction<T> {
  readonly label: string;
  /** What the opener's promise settles with when this action is chosen. */
  readonly value?: T;
}

export interface AlertDialogOptions<T> {
  readonly title?: ReactNode;
  readonly content?: ReactNode;
  /** The buttons, left to right; each closes the dialog with its value. */
  readonly actions: readonly AlertDialogAction<T>[];
}

/** Opens sheets and dialogs over the caller's page. */
export interface SheetOpener {
  /**
   * A modal bottom sheet with what `build` gives. The promise settles when it closes: with the value
   * given to `close`, or `undefined` when it was dismissed (back button, a tap outside, its page left).
   */
  showSheet<T = unknown>(
    build: (close: CloseOverlay<T>) => ReactNode,
    options?: SheetOptions,
  ): Promise<T | undefined>;
  /** A modal dialog centred over the page, drawn by `build` (the content paints its own box). */
  showDialog<T = unknown>(
    build: (close: CloseOverlay<T>) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
  /** An alert dialog with a title, a text and action buttons; settles with the chosen action's value. */
  showAlertDialog<T = unknown>(options: AlertDialogOptions<T>): Promise<T | undefined>;
}

/** The frames of sheets and dialogs: not drawn by a screen's first frame, so fetched apart. */
export const sheetViews = deferredModule(() => import('./sheetViews'));

type SheetViews = NonNullable<typeof sheetViews.current>;

/**
 * Draws an overlay once the frames' code is here (at once when it is). Should it fail to arrive, the
 * overlay closes, as dismissed, and the failure goes to the debug log.
 */
function WithSheetViews({
  control,
  draw,
}: {
  readonly control: OverlayControl;
  readonly draw: (views: SheetViews) => ReactNode;
}): ReactNode {
  const views = useDeferredModule(sheetViews, (error) => {
    debugLog('A sheet could not be opened:', error instanceof Error ? error.message : error);
    control.close();
    control.exited();
  });
  return views ? draw(views) : null;
}

/**
 * The sheet and dialog opener of the caller's page. What it opens belongs to that page: drawn inside it,
 * so a page pushed from a sheet covers the sheet and popping back shows it again; closed by the browser's
 * back button; dismissed when the page leaves the stack. Content inside can close it through the `close`
 * it is built with, or `useCloseOverlay()`.
 */
export function useSheetOpener(): SheetOpener {
  const host = useOverlayHost();
  // Fetched ahead, so the first sheet opens without waiting for it. The fetch waits some seconds for idle
  // time, past the first screen. The opener does not follow the page's reveal: a screen built under the
  // splash would be drawn again as the splash lifts.
  useEffect(() => sheetViews.loadWhenIdle(), []);
  return useMemo<SheetOpener>(
    () => ({
      showSheet: (build, options = {}) =>
        host.open((control) => (
          <WithSheetViews
            control={control}
            draw={({ BottomSheet }) => (
              <BottomSheet control={control} options={options}>
                {build(control.close)}
              </BottomSheet>
            )}
          />
        )),
      showDialog: (build, options = {}) =>
        host.open((control) => (
          <WithSheetViews
            control={control}
            draw={({ BareDialog }) => (
              <BareDialog control={control} options={options}>
                {build(control.close)}
              </BareDialog>
            )}
          />
        )),
      showAlertDialog: (options) =>
        host.open((control) => (
          <WithSheetViews
            control={control}
            draw={({ AlertDialog }) => <AlertDialog control={control} options={options} />}
          />
        )),
    }),
    [host],
  );
}
