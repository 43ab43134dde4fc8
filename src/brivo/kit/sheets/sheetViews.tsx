import { useEffect, useState } from 'react';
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
import type { OverlayControl } from './OverlayHost';
import type { AlertDialogOptions, DialogOptions, SheetOptions } from './useSheetOpener';

// What the opener draws: its sheets' and dialogs' frames, fetched apart from the screens that open them.

/** A dialog centred over the page whose content paints its own box. */
export function BareDialog({
  control,
  options,
  children,
}: {
  readonly control: OverlayControl;
  readonly options: DialogOptions;
  readonly children: ReactNode;
}): ReactNode {
  return (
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
      {children}
    </Dialog>
  );
}

/** An alert dialog: a title, a text and its action buttons. */
export function AlertDialog<T>({
  control,
  options: { title, content, actions },
}: {
  readonly control: OverlayControl;
  readonly options: AlertDialogOptions<T>;
}): ReactNode {
  return (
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

/**
 * What a sheet without a label of its own is called: its first heading, or else the first line of text at
 * its top (most sheets open with their title), so that it is announced as what it shows.
 */
export function sheetName(paper: HTMLElement): string {
  const heading = paper.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]');
  const headingText = heading?.textContent?.trim();
  if (headingText) return headingText;
  const walker = paper.ownerDocument.createTreeWalker(paper, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    if (text) return text.slice(0, 80);
  }
  return 'Sheet';
}

/** Keeps an unlabelled sheet's name in step with what it shows (its content may arrive after it opens). */
function useSheetName(label: string | undefined, open: boolean) {
  const [paper, setPaper] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!paper || !open) return;
    if (label !== undefined) {
      paper.setAttribute('aria-label', label);
      return;
    }
    const name = () => {
      // Content that is a named dialog of its own (the event card) is what is announced; the sheet
      // around it then stays out of the way instead of being a second dialog.
      if (paper.querySelector('[role="dialog"][aria-label]')) {
        if (paper.getAttribute('role') !== 'none') {
          paper.setAttribute('role', 'none');
          paper.removeAttribute('aria-modal');
          paper.removeAttribute('aria-label');
        }
        return;
      }
      if (paper.getAttribute('role') === 'none') {
        paper.setAttribute('role', 'dialog');
        paper.setAttribute('aria-modal', 'true');
      }
      const next = sheetName(paper);
      if (paper.getAttribute('aria-label') !== next) paper.setAttribute('aria-label', next);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(paper, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [paper, open, label]);
  return setPaper;
}

/** A drag down past this share of the sheet's height, or this fast (px/s), closes it. */
const kDragCloseShare = 0.3;
const kDragCloseVelocity = 700;

export function BottomSheet({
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
  const paperRef = useSheetName(options.label, control.open);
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
          ref: paperRef,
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
