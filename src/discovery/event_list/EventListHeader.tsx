/*
 * Draws the fixed top area of the event list, with navigation buttons and a search field that
 * offers suggestions. The search text and the suggestions belong to the parent: typing is reported
 * upward and comes back as props, and choosing a suggestion is likewise only reported. What the
 * header keeps itself is whether the field counts as focused and which suggestion is highlighted,
 * and together with the suggestions these decide whether the list is open and what Enter does.
 */
import { useRef, useState } from 'react';

import { AutocompleteOptionsList } from '@/brivo/kit/controls/AutocompleteOptionsList';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { AppIcon } from '@/components/AppIcon';
import { NetworkImage } from '@/components/NetworkImage';

import { eventListSettings } from './eventListSettings';

/**
 * The header is positioned absolutely and takes no space in the page flow, so content below it has
 * to leave this much room. The value lies inside the 100 to 230 limits set in the style, so it
 * applies unchanged.
 */
export const HEADER_HEIGHT = 190;

/**
 * The field is controlled: if the parent does not feed the text from onTextChanged back into text,
 * typing has no visible effect.
 */
interface HeaderProps {
  readonly text: string;
  readonly suggestions: readonly string[];
  /** The user typed: the text as it now stands. */
  readonly onTextChanged: (text: string) => void;
  /** The search field took the focus. */
  readonly onFocus: () => void;
  /** A suggestion was chosen (tapped, or taken by the keyboard's submit). */
  readonly onSuggestion: (text: string) => void;
  readonly onBack: () => void;
  readonly onAdd: () => void;
  readonly onMap: () => void;
  /**
   * A callback ref: React calls it with the input element on mount and with null on unmount, which
   * gives the parent direct access to the field, for example to move focus.
   */
  readonly inputRef: (input: HTMLInputElement | null) => void;
}

const iconButton = { background: 'none', border: 'none', padding: 4, cursor: 'pointer', color: '#FFFFFF' };

/** The header: back, title and "+"; the search field with its suggestions and the map icon. */
export function EventListHeader(props: HeaderProps) {
  const theme = useBrivoTheme();
  // Points at the whole rounded search box, not just the input, and is handed to the options list
  // as its reference element.
  const fieldRef = useRef<HTMLDivElement>(null);
  // Turns false 150 ms after the blur, not at once. Pressing a suggestion takes the focus from the
  // input before the click is delivered; closing the list immediately would remove the suggestion
  // before the click could reach it.
  const [focused, setFocused] = useState(false);
  // Index into the suggestions, starting at the first, so Enter works without using the arrow
  // keys.
  const [highlighted, setHighlighted] = useState(0);
  // With no suggestions the list is not rendered, and Enter keeps its normal behaviour.
  const shown = focused && props.suggestions.length > 0;

  // The two pictures are absolutely positioned and fill the header, the second one darkened to
  // half brightness. The content block after them is position: relative, which places it above
  // both; without that the pictures would cover it. The gradient lies behind everything and shows
  // wherever the pictures do not.
  return (
    <header
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: HEADER_HEIGHT,
        minHeight: 100,
        maxHeight: 230,
        zIndex: 2,
        background: `linear-gradient(160deg, ${theme.primary}, ${theme.backgroundComponents})`,
      }}
    >
      <NetworkImage
        src={eventListSettings.headerPicture}
        width="100%"
        height="100%"
        style={{ position: 'absolute' }}
      />
      <NetworkImage
        src={eventListSettings.headerOverlayPicture}
        width="100%"
        height="100%"
        style={{ position: 'absolute', filter: 'brightness(0.5)' }}
      />
      <div
        style={{
          position: 'relative',
          padding: '40px 12px 0',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <button type="button" aria-label="Back" onClick={props.onBack} style={iconButton}>
            <AppIcon name="arrowBack" size={28} />
          </button>
          <span style={{ ...theme.headlineMedium, color: '#FFFFFF' }}>Browse Events</span>
          <button type="button" aria-label="Add event" onClick={props.onAdd} style={iconButton}>
            <AppIcon name="add" size={28} />
          </button>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div
            ref={fieldRef}
            style={{
              position: 'relative',
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              background: theme.secondaryBackground,
              borderRadius: 12,
              padding: '0 10px',
              height: 48,
            }}
          >
            <AppIcon name="search" color={theme.secondaryText} />
            <input
              ref={props.inputRef}
              aria-label="May the Partying begin"
              placeholder="May the Partying begin"
              type="text"
              autoComplete="off"
              value={props.text}
              onChange={(e) => {
                // New text usually brings different suggestions, so the highlight goes back to the
                // first instead of staying at an old position.
                setHighlighted(0);
                props.onTextChanged(e.target.value);
              }}
              onFocus={() => {
                setFocused(true);
                props.onFocus();
              }}
              onBlur={() => setTimeout(() => setFocused(false), 150)}
              onKeyDown={(e) => {
                // The highlight stops at the ends and does not wrap. With three suggestions,
                // repeated ArrowDown gives 1, 2, 2, and ArrowUp from 0 stays at 0.
                if (e.key === 'ArrowDown')
                  setHighlighted((i) => Math.min(i + 1, props.suggestions.length - 1));
                else if (e.key === 'ArrowUp') setHighlighted((i) => Math.max(i - 1, 0));
                else if (e.key === 'Enter' && shown) {
                  // Stops the browser's own handling of Enter, such as submitting a surrounding
                  // form, because the key is used here to pick a suggestion.
                  e.preventDefault();
                  // If the suggestions have become fewer since the highlight was moved, the index
                  // may point past the end; the first suggestion is then used.
                  props.onSuggestion(props.suggestions[highlighted] ?? props.suggestions[0]);
                }
              }}
              style={{
                ...theme.bodyMedium,
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
              }}
            />
            {shown && (
              <AutocompleteOptionsList
                fieldRef={fieldRef}
                query={props.text}
                options={props.suggestions}
                highlightedIndex={highlighted}
                highlightedColor={theme.alternate}
                backgroundColor={theme.secondaryBackground}
                textStyle={theme.bodyMedium}
                matchStyle={{ fontWeight: 700 }}
                onSelected={props.onSuggestion}
              />
            )}
          </div>
          <button type="button" aria-label="Event map" onClick={props.onMap} style={iconButton}>
            <AppIcon name="map" size={30} />
          </button>
        </div>
      </div>
    </header>
  );
}
