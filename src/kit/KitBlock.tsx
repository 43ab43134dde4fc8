/*
 * Draws the frame around each demo of the component page and the small text line under it, taking
 * colours and type styles from the current theme. A block can be found by its title and a report
 * by its id; a section drawn in both theme panels repeats them, so look them up within one panel.
 */
import type { ReactNode } from 'react';

import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

/** One titled block of the component page. */
export function KitBlock({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  const theme = useBrivoTheme();
  return (
    <section
      data-kit-block={title}
      style={{ padding: '12px 16px', borderBottom: `1px solid ${theme.lineColor}` }}
    >
      <h2 style={{ ...theme.labelMedium, margin: '0 0 8px' }}>{title}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'flex-start' }}>
        {children}
      </div>
    </section>
  );
}

/** A line of text showing what a component last reported. */
export function KitReport({ id, children }: { readonly id: string; readonly children?: ReactNode }) {
  const theme = useBrivoTheme();
  return (
    <div data-testid={id} style={{ ...theme.bodySmall, color: theme.secondaryText }}>
      {children}
    </div>
  );
}
