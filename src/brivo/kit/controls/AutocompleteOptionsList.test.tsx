/*
 * Checks the suggestion list inside a small harness that supplies a real input as the field to
 * measure. The assertions read the DOM: mark elements for the hits, option roles for the rows,
 * inline styles for size and colour. Measuring and scrolling depend on layout, so those two DOM
 * methods are replaced where a test needs them.
 */
import { useRef } from 'react';

import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, onTestFinished, test, vi } from 'vitest';

import { AutocompleteOptionsList } from './AutocompleteOptionsList';

function Field({
  query,
  highlightedIndex,
  onSelected = () => {},
}: {
  query: string;
  highlightedIndex?: number;
  onSelected?: (o: string) => void;
}) {
  // The input stands before the list, so React has set this ref by the time the list's layout
  // effect measures the field.
  const fieldRef = useRef<HTMLInputElement>(null);
  return (
    <div style={{ position: 'relative' }}>
      <input ref={fieldRef} readOnly value={query} />
      <AutocompleteOptionsList
        fieldRef={fieldRef}
        query={query}
        options={['Techno Night at TECHNO bar', 'House Party', 'Latin']}
        onSelected={onSelected}
        highlightedIndex={highlightedIndex}
        highlightedColor="rgb(255, 255, 255)"
        backgroundColor="rgb(241, 244, 248)"
      />
    </div>
  );
}

/**
 * Gives the marked pieces in document order, spelled as in the suggestion and not as in the query.
 */
const marked = () => Array.from(document.querySelectorAll('mark')).map((m) => m.textContent);

describe('AutocompleteOptionsList', () => {
  test('marks every occurrence of the query, whatever its case', () => {
    render(<Field query="techno" />);
    expect(marked()).toEqual(['Techno', 'TECHNO']);
    expect(screen.getAllByRole('option')[0]).toHaveTextContent('Techno Night at TECHNO bar');
  });

  test('an empty field marks nothing', () => {
    render(<Field query="" />);
    expect(marked()).toEqual([]);
    // All three stay: the query marks text but does not filter the options.
    expect(screen.getAllByRole('option')).toHaveLength(3);
  });

  test('takes the width of its field and at most 200 of height', () => {
    // Stubbed on the prototype because the input does not exist until render, and the list
    // measures it during that render's commit.
    vi.spyOn(HTMLInputElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 321 } as DOMRect);
    render(<Field query="" />);
    const sheet = screen.getByTestId('autocomplete-options');
    expect(sheet).toHaveStyle({ width: '321px', maxWidth: '321px', maxHeight: '200px', overflowY: 'auto' });
  });

  test('a tap selects the suggestion; the highlighted one is coloured and scrolled into view', () => {
    const scrolled: Element[] = [];
    const original = Element.prototype.scrollIntoView;
    // A plain function, not an arrow, so that `this` is the element being scrolled.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    onTestFinished(() => {
      Element.prototype.scrollIntoView = original;
    });
    const onSelected = vi.fn();
    render(<Field query="a" highlightedIndex={1} onSelected={onSelected} />);
    const options = screen.getAllByRole('option');
    expect(options[1]).toHaveStyle({ background: 'rgb(255, 255, 255)' });
    expect(options[0]).toHaveStyle({ background: 'rgb(241, 244, 248)' });
    // Exactly one scroll is expected, and on row 1; rows 0 and 2 must not ask for it.
    expect(scrolled).toEqual([options[1]]);
    fireEvent.click(options[2]);
    expect(onSelected).toHaveBeenCalledWith('Latin');
  });
});
