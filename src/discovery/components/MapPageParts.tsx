import type { CSSProperties, ReactNode } from 'react';

import { motion } from 'motion/react';

import { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { AppIcon } from '@/components/AppIcon';
import { Spinner } from '@/components/Spinner';

// Pieces the map screens share: the waiting page, the app bar and the map's grow-in.

/** The whole page while the position or the first result is on its way. */
export function MapSpinnerPage() {
  const theme = BrivoTheme.of();
  return (
    <div
      data-testid="map-page-spinner"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: theme.primaryBackground,
      }}
    >
      <Spinner />
    </div>
  );
}

export const kMapAppBarHeight = 56;

/** The map screens' app bar: a back arrow and the title. */
export function MapAppBar({ title, onBack }: { readonly title: string; readonly onBack: () => void }) {
  const theme = BrivoTheme.of();
  return (
    <header
      style={{
        height: kMapAppBarHeight,
        flex: `0 0 ${kMapAppBarHeight}px`,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '0 8px',
        background: theme.primary,
        boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
        zIndex: 2,
      }}
    >
      <button type="button" aria-label="Back" onClick={onBack} style={iconButton}>
        <AppIcon name="arrowBack" size={30} color="#FFFFFF" />
      </button>
      <h1
        style={{
          ...theme.headlineMedium,
          fontSize: 22,
          color: '#FFFFFF',
          margin: 0,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
    </header>
  );
}

const iconButton: CSSProperties = {
  width: 48,
  height: 48,
  display: 'grid',
  placeItems: 'center',
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
};

/** A full page: the app bar over the rest. */
export function MapPage({
  routeName,
  children,
  background,
}: {
  /** Names the page for tests. */
  readonly routeName: string;
  readonly children: ReactNode;
  readonly background: string;
}) {
  return (
    <div
      data-route-name={routeName}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The map's box, grown in on first display: a scale from `from` to its size over 900 ms after
 * 100 ms, easing in and out.
 */
export function GrowingMap({
  from,
  children,
}: {
  readonly from: { readonly x: number; readonly y: number };
  readonly children: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>
      <motion.div
        data-testid="map-grow-in"
        style={{ position: 'absolute', inset: 0 }}
        initial={{ scaleX: from.x, scaleY: from.y }}
        animate={{ scaleX: 1, scaleY: 1 }}
        transition={{ delay: 0.1, duration: 0.9, ease: 'easeInOut' }}
      >
        {children}
      </motion.div>
    </div>
  );
}
