/*
 * Lays out one line-up entry as a card whose size, opacity and corner control come from the
 * caller; it holds no state. Times, divider and picture share a flex row, while the name box and
 * the corner control are positioned over it and take no room from it. The card's opacity covers
 * the corner control too.
 */
import type { CSSProperties, ReactNode } from 'react';

import type { LineupRecord } from '@/backend/schema/LineupRecord';
import { Column } from '@/brivo/kit/layout/Column';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat } from '@/brivo/util';
import { NetworkImage } from '@/components/NetworkImage';

export interface LineupEntryCardProps {
  readonly entry: LineupRecord;
  /**
   * An upper bound rather than a promise: in a narrower parent `maxWidth` shrinks the card, while
   * `data-size` goes on telling the requested numbers.
   */
  readonly width: number;
  /**
   * The padding of 8 counts inside it. A height of 120 leaves 104 for the row, and the 150 high
   * divider is cut to that by its `maxHeight`.
   */
  readonly height: number;
  /** The whole card's opacity. */
  readonly opacity?: number;
  /** The control in the top right corner. */
  readonly corner: ReactNode;
}

/** One artist of a line-up: start and end at the left, the picture with name and social media at the right. */
export function LineupEntryCard({ entry, width, height, opacity = 1, corner }: LineupEntryCardProps) {
  const theme = useBrivoTheme();
  // An entry may lack either time; the null goes on to `dateTimeFormat` unchanged.
  const time = (d: Date | null) => dateTimeFormat('Hm', d);
  return (
    <div
      data-testid="lineup-entry"
      data-size={`${width}x${height}`}
      style={{
        position: 'relative',
        width,
        height,
        maxWidth: '100%',
        opacity,
        background: theme.secondaryBackground,
        borderRadius: 12,
        boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 8,
        boxSizing: 'border-box',
        flexShrink: 0,
        overflow: 'hidden',
      }}
    >
      <Column gap={4} style={{ width: 64, flexShrink: 0 }}>
        <span style={theme.labelSmall}>Starting:</span>
        <span style={{ ...theme.titleSmall, color: theme.primaryText }}>{time(entry.startingTime)}</span>
        <hr
          style={{ width: 40, border: 'none', borderTop: `1px solid ${theme.alternate}`, margin: '4px 0' }}
        />
        <span style={theme.labelSmall}>Ending</span>
        <span style={{ ...theme.titleSmall, color: theme.primaryText }}>{time(entry.endingTime)}</span>
      </Column>
      <div style={{ width: 1, height: 150, maxHeight: '100%', background: theme.alternate, flexShrink: 0 }} />
      <div style={{ position: 'relative', flex: 1, height: '100%', minWidth: 0 }}>
        <NetworkImage
          src={entry.artistProfileimage}
          width="100%"
          height="100%"
          radius={8}
          style={{ opacity: 0.5, maxWidth: 200, maxHeight: 150 }}
        />
        <div style={{ ...nameBox, background: theme.primaryBackground }}>
          <span style={{ ...theme.titleSmall, color: theme.primaryText, ...oneLine }}>
            {entry.artistName}
          </span>
          <span style={{ ...theme.labelSmall, ...oneLine }}>{entry.socialMedia}</span>
        </div>
      </div>
      <div style={{ position: 'absolute', top: 4, right: 4 }}>{corner}</div>
    </div>
  );
}

/**
 * The three belong together: without `nowrap` the text would wrap, and without the hidden overflow
 * no ellipsis appears. The spans using it are flex items of `nameBox`, which makes them boxes that
 * can clip.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const nameBox: CSSProperties = {
  position: 'absolute',
  right: 0,
  bottom: 0,
  width: 250,
  maxWidth: '100%',
  height: 50,
  opacity: 0.9,
  borderRadius: 8,
  padding: '4px 8px',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
};
