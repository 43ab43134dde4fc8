/*
 * Draws two speech bubbles as inline SVG, one in the theme's primary colour with two bars for
 * text, the other white with three dots that fade from full to 0.4 opacity. Only the width is set;
 * the height follows from the 240 by 160 view box, so a width of 300 px gives 200 px. Screen
 * readers skip it as decoration.
 */
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

/** The picture over an empty conversation: two speech bubbles waiting for words. */
export function EmptyChatPicture({ width = '76vw' }: { readonly width?: string }) {
  const theme = useBrivoTheme();
  return (
    <svg
      data-testid="empty-chat-picture"
      viewBox="0 0 240 160"
      style={{ width, display: 'block' }}
      aria-hidden="true"
    >
      <ellipse cx="120" cy="148" rx="88" ry="8" fill="#000" opacity="0.06" />
      <rect x="28" y="22" width="118" height="70" rx="18" fill={theme.primary} opacity="0.85" />
      <path d="M52 92 l-8 22 26-22z" fill={theme.primary} opacity="0.85" />
      <rect x="46" y="42" width="70" height="8" rx="4" fill="#fff" opacity="0.9" />
      <rect x="46" y="58" width="48" height="8" rx="4" fill="#fff" opacity="0.6" />
      <rect x="104" y="70" width="108" height="58" rx="16" fill="#fff" stroke="#D7DBE2" strokeWidth="2" />
      <path d="M190 128 l10 18 -26-18z" fill="#fff" stroke="#D7DBE2" strokeWidth="2" strokeLinejoin="round" />
      <circle cx="136" cy="99" r="6" fill={theme.secondary} />
      <circle cx="158" cy="99" r="6" fill={theme.secondary} opacity="0.7" />
      <circle cx="180" cy="99" r="6" fill={theme.secondary} opacity="0.4" />
    </svg>
  );
}
