import { useState } from 'react';

import ButtonBase from '@mui/material/ButtonBase';

import { useBvAppState } from '@/app_state';
import { useCloseOverlay } from '@/brivo/kit/OverlayHost';
import { BrivoTheme } from '@/brivo/theme/BrivoTheme';

import { partyGenres } from '../event_filter/partyGenres';

/**
 * The filter sheet, in its smallest form until the full sheet (day, timeframes, reset) takes its
 * place: the genres to tick, written to `selectedGenres`, and a button that closes the sheet.
 */
export function GenreDropdownWidget() {
  const appState = useBvAppState();
  const close = useCloseOverlay();
  const theme = BrivoTheme.of();
  const [chosen, setChosen] = useState<string[]>(() => [...appState.selectedGenres]);
  const toggle = (genre: string) => {
    const next = chosen.includes(genre) ? chosen.filter((g) => g !== genre) : [...chosen, genre];
    appState.selectedGenres = next;
    setChosen(next);
  };
  return (
    <div
      data-testid="genre-dropdown"
      style={{
        background: theme.secondaryBackground,
        borderRadius: '16px 16px 0 0',
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <span style={theme.titleLarge}>Genres</span>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {partyGenres.map((genre) => {
          const on = chosen.includes(genre);
          return (
            <ButtonBase
              key={genre}
              aria-pressed={on}
              onClick={() => toggle(genre)}
              style={{
                ...theme.bodyMedium,
                padding: '6px 12px',
                borderRadius: 16,
                border: `1px solid ${theme.primary}`,
                background: on ? theme.primary : 'transparent',
                color: on ? '#FFFFFF' : theme.primaryText,
              }}
            >
              {genre}
            </ButtonBase>
          );
        })}
      </div>
      <ButtonBase
        onClick={() => close()}
        style={{
          ...theme.titleSmall,
          height: 44,
          borderRadius: 8,
          background: theme.primary,
          color: '#FFFFFF',
        }}
      >
        Done
      </ButtonBase>
    </div>
  );
}
