import { useCallback, useRef, useState, type ReactNode } from 'react';

import Drawer from '@mui/material/Drawer';

import { BvAppState } from '@/app_state';
import { BrivoExpandedImageView } from '@/brivo/kit/BrivoExpandedImageView';
import { useBrivoTheme } from '@/brivo/theme/BrivoTheme';

import type { FeedActions, FeedSheet } from './feedSheets';
import { pictureSrc } from './pictureSrc';

// Opens the feed's sheets. The event and story sheets of other screens are
// drawn here as a plain panel naming the selection until those sheets exist.

function SelectionPanel({ sheet }: { readonly sheet: FeedSheet }) {
  const theme = useBrivoTheme();
  const s = BvAppState.instance;
  return (
    <div
      data-testid={`sheet-${sheet}`}
      style={{ ...theme.bodyMedium, padding: 24, color: theme.primaryText }}
    >
      <div data-testid="sheet-event-name">{s.selectedEventName}</div>
      <div data-testid="sheet-event-creator">{s.selectedEventCreator}</div>
    </div>
  );
}

interface Open {
  readonly content: ReactNode;
  readonly heightFraction?: number;
  readonly resolve: () => void;
}

/** The sheet and full-screen picture state of a feed screen, and the actions its cards use. */
export function useFeedSheetHost(rebuild: () => void, sheetHeight: Partial<Record<FeedSheet, number>> = {}) {
  const theme = useBrivoTheme();
  const [open, setOpen] = useState<Open | null>(null);
  const [expanded, setExpanded] = useState<string | null>(null);
  const heights = useRef(sheetHeight);

  const show = useCallback(
    (content: ReactNode, heightFraction?: number) =>
      new Promise<void>((resolve) => setOpen({ content, heightFraction, resolve })),
    [],
  );

  const close = () => {
    open?.resolve();
    setOpen(null);
  };

  const actions: FeedActions = {
    openSheet: (sheet) => show(<SelectionPanel sheet={sheet} />, heights.current[sheet]),
    expandImage: (url) => setExpanded(url),
    rebuild,
  };

  const host = (
    <>
      <Drawer
        anchor="bottom"
        open={open !== null}
        onClose={close}
        slotProps={{
          paper: {
            style: {
              background: 'transparent',
              boxShadow: 'none',
              height: open?.heightFraction ? `${open.heightFraction * 100}%` : undefined,
              maxHeight: '100%',
            },
          },
        }}
      >
        <div
          style={{ background: theme.secondaryBackground, borderRadius: '16px 16px 0 0', minHeight: '100%' }}
        >
          {open?.content}
        </div>
      </Drawer>
      {expanded !== null && (
        <div data-testid="expanded-image" style={{ position: 'fixed', inset: 0, zIndex: 1400 }}>
          <BrivoExpandedImageView
            tag={expanded}
            onClose={() => setExpanded(null)}
            image={
              <img
                src={pictureSrc(expanded)}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'contain' }}
              />
            }
          />
        </div>
      )}
    </>
  );

  return { actions, host, show, close };
}
