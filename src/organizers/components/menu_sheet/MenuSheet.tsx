import type { ReactNode } from 'react';

import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

/** A 300 px wide menu card, centred in its sheet, its rows stacked on the secondary background. */
export function MenuSheet({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  const theme = useBrivoTheme();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <div
        data-testid={testId}
        style={{
          width: 300,
          borderRadius: 12,
          background: theme.secondaryBackground,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
          padding: '12px 0',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The menu's small grey line over its rows. */
export function MenuSheetCaption({ children }: { readonly children: ReactNode }) {
  const theme = useBrivoTheme();
  return (
    <div style={{ ...theme.labelMedium, color: theme.secondaryText, padding: '4px 16px 8px' }}>
      {children}
    </div>
  );
}

/** The hairline between the menu's rows and its closing row. */
export function MenuSheetDivider() {
  const theme = useBrivoTheme();
  return <div style={{ height: 1, background: theme.lineColor, margin: '4px 0' }} />;
}

/** A full-width row of the menu: its icon and label in `color`, 12 px apart. */
export function MenuSheetRow({
  color,
  onPress,
  children,
}: {
  readonly color: string;
  readonly onPress?: () => void;
  readonly children: ReactNode;
}) {
  const theme = useBrivoTheme();
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        ...theme.bodyMedium,
        color,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '12px 16px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      {children}
    </button>
  );
}
