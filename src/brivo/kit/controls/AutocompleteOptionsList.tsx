/*
 * Shows suggestions below a text field. The parent decides which options are passed and which
 * index is highlighted; nothing is filtered here. The width is measured from the field's element
 * and kept in state, while the highlighted row leaves its element in a ref that an effect scrolls
 * into view. A click hands the option to the parent, which also has to take the list away.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';

import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';

import { highlightOccurrences } from '@/brivo/util/highlightOccurrences';

export interface AutocompleteOptionsListProps {
  /** The search field; the list is as wide as it is drawn. */
  readonly fieldRef: RefObject<HTMLElement | null>;
  /** The field's current text, marked wherever it occurs in a suggestion. */
  readonly query: string;
  readonly options: readonly string[];
  readonly onSelected: (option: string) => void;
  /** Index of the suggestion the field highlights for keyboard selection, if any. */
  readonly highlightedIndex?: number;
  readonly highlightedColor?: string;
  readonly backgroundColor?: string;
  readonly textStyle?: CSSProperties;
  readonly matchStyle?: CSSProperties;
}

/**
 * A longer list scrolls inside this height.
 */
const maxHeight = 200;

/** The suggestions under a search field, each with the typed text marked. */
export function AutocompleteOptionsList(props: AutocompleteOptionsListProps) {
  const { fieldRef, options, highlightedIndex } = props;
  const [width, setWidth] = useState<number | undefined>(undefined);
  // Set by the highlighted row's ref callback. When the highlight moves from row 1 to row 2, React
  // clears the old ref before it sets the new one, so this ends on row 2. With no row highlighted
  // it is null and nothing scrolls.
  const highlightedRef = useRef<HTMLElement | null>(null);

  // A layout effect runs before the browser paints, so the list is not seen at its natural width
  // first. Where ResizeObserver is absent, the width stays as first measured.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    const measure = () => setWidth(field.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(field);
    return () => observer.disconnect();
  }, [fieldRef]);

  // Depends on the options too, since a new list can put the same index on another row. The
  // optional call covers environments without scrollIntoView.
  useEffect(() => {
    highlightedRef.current?.scrollIntoView?.({ block: 'center' });
  }, [highlightedIndex, options]);

  // Being absolute with top at 100%, the list hangs from its nearest positioned ancestor, so the
  // field and the list need a common wrapper with a position.
  return (
    <Paper
      elevation={4}
      square
      data-testid="autocomplete-options"
      style={{
        width,
        maxWidth: width,
        maxHeight,
        overflowY: 'auto',
        position: 'absolute',
        top: '100%',
        left: 0,
        zIndex: 1,
      }}
    >
      <div role="listbox">
        {options.map((option, index) => {
          // Without a highlightedIndex this is false for every row, and all take backgroundColor.
          const highlighted = index === highlightedIndex;
          return (
            <ButtonBase
              key={`${index}:${option}`}
              role="option"
              aria-selected={highlighted}
              ref={highlighted ? (el: HTMLElement | null) => void (highlightedRef.current = el) : undefined}
              onClick={() => props.onSelected(option)}
              style={{
                display: 'block',
                width: '100%',
                padding: 16,
                boxSizing: 'border-box',
                textAlign: 'start',
                background: highlighted ? props.highlightedColor : props.backgroundColor,
              }}
            >
              <span
                style={{ ...props.textStyle, display: 'block', whiteSpace: 'nowrap', overflow: 'hidden' }}
              >
                {highlightOccurrences(option, props.query).map((segment, i) =>
                  segment.match ? (
                    <mark key={i} style={{ background: 'none', color: 'inherit', ...props.matchStyle }}>
                      {segment.text}
                    </mark>
                  ) : (
                    segment.text
                  ),
                )}
              </span>
            </ButtonBase>
          );
        })}
      </div>
    </Paper>
  );
}
