/*
 * Draws one line of the settings card with an icon, the caller's content and a rule below. The
 * content is built once and then placed in a button or a plain box, depending on whether `onTap`
 * is given.
 */
import type { ReactNode } from 'react';

import { AccountIcon, type AccountIconName } from '@/accounts/components/AccountIcon';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

/**
 * Shared by both variants, so a tappable row lines up with a plain one.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minHeight: 56,
  padding: '4px 0',
} as const;

/** A row of the settings card: an icon and its content; with `onTap` the whole row is one control. */
export function SettingsRow({
  icon,
  iconColor,
  onTap,
  children,
}: {
  readonly icon: AccountIconName;
  readonly iconColor?: string;
  readonly onTap?: () => void;
  readonly children: ReactNode;
}) {
  const theme = useBrivoTheme();
  const content = (
    <>
      <AccountIcon name={icon} size={24} color={iconColor ?? theme.secondaryText} />
      {children}
    </>
  );
  // Rows with their own inputs or links must leave `onTap` out: HTML does not allow interactive
  // elements inside a button.
  return (
    <div style={{ borderBottom: `1px solid ${theme.alternate}` }}>
      {onTap ? (
        <button
          type="button"
          onClick={onTap}
          style={{ ...rowStyle, background: 'none', border: 'none', cursor: 'pointer', textAlign: 'left' }}
        >
          {content}
        </button>
      ) : (
        <div style={rowStyle}>{content}</div>
      )}
    </div>
  );
}
