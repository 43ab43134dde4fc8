import type { CSSProperties } from 'react';

/**
 * A text cut to one line with an ellipsis: a name that shares a row with an action, so a long one
 * cannot push the action off the screen. Its box must be allowed to shrink (a flex child gets
 * `minWidth: 0` here).
 */
export const kOneLine: CSSProperties = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
