import { useMemo } from 'react';
import type { ReactNode } from 'react';

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import { motion } from 'motion/react';
import type { PanInfo } from 'motion/react';

import { useKeyboardInset } from '@/brivo/util/useKeyboardInset';

import { VideoOutsidePageRouteContext } from '../media/BrivoVideoPlayer';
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

/**
 * The sheet and dialog opener of the caller's page. What it opens belongs to that page: drawn inside it,
 * so a page pushed from a sheet covers the sheet and popping back shows it again; closed by the browser's
 * back button; dismissed when the page leaves the stack. Content inside can close it through the `close`
 * it is built with, or `useCloseOverlay()`.
 */
export function useSheetOpener(): SheetOpener {
  const host = useOverlayHost();
  return useMemo<SheetOpener>(
    () => ({
      showSheet: (build, options = {}) =>
        host.open((control) => (
          <BottomSheet control={control} options={options}>
            {build(control.close)}
          </BottomSheet>
        )),
      showDialog: (build, options = {}) =>
        host.open((control) => (
          <Dialog
            open={control.open}
            onClose={() => {
              if (options.dismissible !== false) control.close();
            }}
            container={control.container}
            disableScrollLock
            disableEnforceFocus={!control.active}
            slotProps={{
              paper: { style: bareDialogPaper },
              transition: { onExited: control.exited },
            }}
          >
            {build(control.close)}
          </Dialog>
        )),
      showAlertDialog: ({ title, content, actions }) =>
        host.open((control) => (
          <Dialog
            open={control.open}
            onClose={() => control.close()}
            container={control.container}
            disableScrollLock
            disableEnforceFocus={!control.active}
            slotProps={{ transition: { onExited: control.exited } }}
          >
            {title !== undefined && <DialogTitle>{title}</DialogTitle>}
            {content !== undefined && (
              <DialogContent>
                {/* The theme's text style; a bare text here would fall back to the browser's font. */}
                <DialogContentText component="div">{content}</DialogContentText>
              </DialogContent>
            )}
            <DialogActions>
              {actions.map((action) => (
                <Button key={action.label} onClick={() => control.close(action.value)}>
                  {action.label}
                </Button>
              ))}
            </DialogActions>
          </Dialog>
        )),
    }),
    [host],
  );
}

const bareDialogPaper = {
  background: 'transparent',
  boxShadow: 'none',
  margin: 0,
  maxWidth: 'none',
  maxHeight: '100%',
  overflow: 'visible',
} as const;

/** A drag down past this share of the sheet's height, or this fast (px/s), closes it. */
const kDragCloseShare = 0.3;
const kDragCloseVelocity = 700;

function BottomSheet({
  control,
  options,
  children,
}: {
  readonly control: OverlayControl;
  readonly options: SheetOptions;
  readonly children: ReactNode;
}): ReactNode {
  const inset = useKeyboardInset();
  const { heightFraction, draggable = false, backgroundColor = 'transparent', dismissible = true } = options;
  const height = heightFraction === undefined ? undefined : `calc(${heightFraction * 100}% + ${inset}px)`;
  const onDragEnd = (event: PointerEvent | MouseEvent | TouchEvent, info: PanInfo) => {
    const sheet = (event.target as HTMLElement | null)?.closest('[data-bottom-sheet]');
    const sheetHeight = sheet?.getBoundingClientRect().height ?? 0;
    if (info.offset.y > sheetHeight * kDragCloseShare || info.velocity.y > kDragCloseVelocity)
      control.close();
  };
  return (
    <Drawer
      anchor="bottom"
      open={control.open}
      onClose={() => {
        if (dismissible) control.close();
      }}
      container={control.container}
      disableScrollLock
      disableEnforceFocus={!control.active}
      slotProps={{
        paper: {
          'data-bottom-sheet': '',
          style: {
            background: backgroundColor,
            boxShadow: 'none',
            height,
            maxHeight: '100%',
            paddingBottom: inset,
            boxSizing: 'border-box',
            overflow: 'hidden',
          },
        } as object,
        transition: { onExited: control.exited },
      }}
    >
      <VideoOutsidePageRouteContext.Provider value={true}>
        {draggable ? (
          <motion.div
            drag="y"
            dragConstraints={{ top: 0, bottom: 0 }}
            dragElastic={{ top: 0, bottom: 1 }}
            onDragEnd={onDragEnd}
            style={{ height: '100%' }}
          >
            {children}
          </motion.div>
        ) : (
          <div style={{ height: '100%' }}>{children}</div>
        )}
      </VideoOutsidePageRouteContext.Provider>
    </Drawer>
  );
}
