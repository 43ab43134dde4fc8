import type { MouseEvent, ReactNode } from 'react';

import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

/** A tap outside the text fields takes the focus away (the keyboard closes). */
export function blurOutsideFields(e: MouseEvent): void {
  const target = e.target as HTMLElement;
  if (!target.closest('input, textarea, select')) (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The authoring pages' frame: a full-height column on the primary background. */
export function AuthoringPage({
  children,
  onClick,
}: {
  readonly children: ReactNode;
  readonly onClick?: (e: MouseEvent) => void;
}) {
  const theme = useBrivoTheme();
  return (
    <div
      onClick={onClick}
      style={{
        height: '100%',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: theme.primaryBackground,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
