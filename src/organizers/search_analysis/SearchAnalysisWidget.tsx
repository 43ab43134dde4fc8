/*
 * Shows a live list of genre search records as a scrolling grid of tiles. The page neither sorts
 * nor cuts the list: order and length are those the query source delivers, so a change to the
 * ranking belongs there. Until the first result a spinner takes the grid's place, while an empty
 * result gives an empty grid.
 */
import { useEffect } from 'react';

import { BareIconButton } from '@/brivo/kit/layout/BareIconButton';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import type { GenreSearchesRecord } from '@/backend/schema/GenreSearchesRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useModel } from '@/brivo/model/BrivoModel';
import { colorToCssText } from '@/brivo/types/Color';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { colorFromCssString, formatNumber, useSafeSetState } from '@/brivo/util';
import { OrganizerIcon } from '@/components/organizer_icons/OrganizerIcon';

import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { genreSearchesSource } from '@/backend/queries/organizerQueries';

import { SearchAnalysisModel } from './SearchAnalysisModel';

/**
 * One record as a 100px square. Its colour text is parsed and written back as CSS, so names and
 * hex values both work, and text that is no colour comes out teal. The hidden overflow clips the
 * bar to the rounded corners.
 */
function Tile({ search }: { readonly search: GenreSearchesRecord }) {
  const theme = useBrivoTheme();
  return (
    <div
      data-testid="genre-tile"
      style={{
        width: 100,
        height: 100,
        borderRadius: 8,
        overflow: 'hidden',
        background: 'rgba(149, 161, 172, 0.3)',
      }}
    >
      <div
        data-testid="genre-bar"
        style={{ height: 15, background: colorToCssText(colorFromCssString(search.backgroundColor)) }}
      />
      <div data-testid="genre-term" style={{ ...theme.bodySmall, padding: '6px 8px 0' }}>
        {search.term}
      </div>
      <div data-testid="genre-count" style={{ ...theme.headlineSmall, padding: '0 8px' }}>
        {formatNumber(search.totalSearches, '')}
      </div>
    </div>
  );
}

/** The fifteen most searched genre terms, three to a row. */
export function SearchAnalysisWidget() {
  useModel(SearchAnalysisModel);
  const theme = useBrivoTheme();
  const navigator = useBvNavigator();
  const safeSetState = useSafeSetState();
  const searches = useLiveQuery(genreSearchesSource());
  // Runs after the first commit, and again only if the function's identity changes.
  useEffect(() => safeSetState(), [safeSetState]);
  // Three 100px columns with two 10px gaps make a 320px grid. Fifteen tiles fill five rows, 5*100
  // + 4*10 = 540px, more than the 500px box, so it scrolls; tabIndex lets the keyboard focus it.
  // Tiles are keyed by document path, so each keeps its identity when the ranking changes.
  return (
    <main data-route-name="SearchAnalysis" style={{ height: '100%', background: theme.primaryBackground }}>
      <BvAppBar
        title="Search Analysis"
        titleStyle={{ ...theme.headlineSmall, color: theme.primaryBtnText }}
        background={theme.primary}
        style={{ padding: 0 }}
        leading={
          <BareIconButton
            aria-label="Back"
            onClick={() => safePop(navigator)}
            style={{ color: theme.primaryBtnText, padding: 8 }}
          >
            <OrganizerIcon name="arrowBack" />
          </BareIconButton>
        }
      />
      <div tabIndex={0} style={{ margin: '30px 30px 0', height: 500, overflowY: 'auto' }}>
        {searches.data === undefined ? (
          <BvSpinner inline />
        ) : (
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(3, 100px)',
              gap: 10,
              justifyContent: 'center',
            }}
          >
            {searches.data.map((s) => (
              <Tile key={s.reference.path} search={s} />
            ))}
          </div>
        )}
      </div>
    </main>
  );
}
