import type { CSSProperties, ReactNode } from 'react';

import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat, maybeHandleOverflow } from '@/brivo/util';

import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import type { Lookup } from './feedLookups';
import { pictureSrc } from './pictureSrc';

// The pieces every alert card is made of: its panel, the round avatar, the
// banner and the text lines.

/** Shortens like the cards do: the first `max` characters and the mark, or the text whole. */
export const cut = (text: string, max: number, mark = '') => maybeHandleOverflow(text, max, mark);

/** The date line of a card: "7/3 21:05"; "" while the server has not given the alert its time. */
export const alertDate = (createdAt: Date | null | undefined) => dateTimeFormat('d/M H:mm', createdAt);

/** The dark violet the organizers' gradients start from. */
export const kNightViolet = '#1B1340';

/** Draws a spinner while the lookup loads, nothing when it found nothing, else the content. */
export function Gate<R>({
  lookup,
  children,
}: {
  readonly lookup: Lookup<R>;
  readonly children: (record: R) => ReactNode;
}) {
  if (lookup === undefined) return <BvSpinner inline />;
  if (lookup === null) return null;
  return <>{children(lookup)}</>;
}

export function CardPanel({
  children,
  onClick,
  height,
  testId,
}: {
  readonly children: ReactNode;
  readonly onClick?: () => void;
  readonly height?: number;
  readonly testId: string;
}) {
  const theme = useBrivoTheme();
  return (
    <div
      data-testid={testId}
      onClick={onClick}
      role={onClick ? 'button' : undefined}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        height,
        display: 'flex',
        alignItems: 'center',
        borderRadius: 8,
        background: theme.secondaryBackground,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
        cursor: onClick ? 'pointer' : undefined,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/** A round picture, cropped to fill, inside a box with `space` around it. */
export function RoundPicture({ url, size, space = 10 }: { url: string; size: number; space?: number }) {
  const theme = useBrivoTheme();
  const src = pictureSrc(url);
  return (
    <div style={{ padding: space, flexShrink: 0 }}>
      <div
        data-testid="avatar"
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          overflow: 'hidden',
          background: theme.alternate,
        }}
      >
        {src && (
          <img src={src} alt="" width={size} height={size} style={{ objectFit: 'cover', display: 'block' }} />
        )}
      </div>
    </div>
  );
}

/** The avatar of a card: a spinner while the creator lookup loads, nothing when no user was found. */
export function Avatar({
  lookup,
  size = 60,
  space = 10,
}: {
  readonly lookup: Lookup<{ profilePicture: string }>;
  readonly size?: number;
  readonly space?: number;
}) {
  if (lookup === undefined)
    return (
      <div style={{ padding: space, flexShrink: 0 }}>
        <BvSpinner size={Math.min(50, size)} inline />
      </div>
    );
  if (lookup === null) return null;
  return <RoundPicture url={lookup.profilePicture} size={size} space={space} />;
}

/** A picture at the right end of a card: 100 by 75, rounded, cropped to fill. */
export function Banner({ url }: { readonly url: string }) {
  const theme = useBrivoTheme();
  const src = pictureSrc(url);
  return (
    <div style={{ padding: '0 10px', marginLeft: 'auto', flexShrink: 0 }}>
      <div
        data-testid="banner"
        style={{ width: 100, height: 75, borderRadius: 8, overflow: 'hidden', background: theme.alternate }}
      >
        {src && (
          <img src={src} alt="" width={100} height={75} style={{ objectFit: 'cover', display: 'block' }} />
        )}
      </div>
    </div>
  );
}

export function Lines({ children }: { readonly children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        padding: '8px 0',
        minWidth: 0,
        flex: 1,
      }}
    >
      {children}
    </div>
  );
}

export function Line({
  children,
  style,
  testId,
}: {
  readonly children: ReactNode;
  readonly style?: CSSProperties;
  readonly testId?: string;
}) {
  const theme = useBrivoTheme();
  return (
    <div data-testid={testId} style={{ ...theme.bodyMedium, whiteSpace: 'nowrap', ...style }}>
      {children}
    </div>
  );
}

export function Teal({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  const theme = useBrivoTheme();
  return (
    <span data-testid={testId} style={{ color: theme.secondary }}>
      {children}
    </span>
  );
}

export function DateLine({
  createdAt,
  style,
}: {
  readonly createdAt: Date | null | undefined;
  style?: CSSProperties;
}) {
  const theme = useBrivoTheme();
  return (
    <div
      data-testid="date"
      style={{ ...theme.bodySmall, fontSize: 12, color: theme.secondaryText, ...style }}
    >
      {alertDate(createdAt)}
    </div>
  );
}

export function Message({ text }: { readonly text: string }) {
  const theme = useBrivoTheme();
  return (
    <div
      data-testid="message"
      style={{
        ...theme.bodySmall,
        fontSize: 12,
        display: '-webkit-box',
        WebkitLineClamp: 4,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        whiteSpace: 'normal',
      }}
    >
      {text}
    </div>
  );
}
