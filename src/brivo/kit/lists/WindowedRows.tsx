import { useMemo, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';

import { useWindowedList, windowKeyProps } from './useWindowedList';

export interface WindowedRowsProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  /** Height in px of a row not measured yet. */
  readonly estimate: number;
  /** The element that scrolls the rows (it may hold more above and below them). */
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly renderRow: (item: T, index: number) => ReactNode;
  readonly testId?: string;
  readonly style?: CSSProperties;
}

// A row's box holds its child's margins, so its measured height is all the room the row takes.
const ROW: CSSProperties = { display: 'flow-root' };

/** The rows of `items` near the visible part of the scroll box, between spacers for the others. */
export function WindowedRows<T>({
  items,
  keyOf,
  estimate,
  scrollRef,
  renderRow,
  testId,
  style,
}: WindowedRowsProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  const w = useWindowedList({ keys, estimate, scrollRef, listRef });
  return (
    <div ref={listRef} data-testid={testId} style={style}>
      <div aria-hidden style={{ height: w.before }} />
      {items.slice(w.start, w.end).map((item, i) => {
        const key = keys[w.start + i];
        return (
          <div key={key} ref={w.measure} {...windowKeyProps(key)} style={ROW}>
            {renderRow(item, w.start + i)}
          </div>
        );
      })}
      <div aria-hidden style={{ height: w.after }} />
    </div>
  );
}
