import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { beforeAll } from 'vitest';

import { dropDownMenu } from '@/brivo/kit/controls/BrivoDropDown';
import { sheetViews } from '@/brivo/kit/sheets/useSheetOpener';
import { transitionLayer } from '@/brivo/nav/BvRouterView';
import { preloadScreen } from '@/brivo/nav/lazyScreen';
import { loadPlaceholder } from '@/routeTable';

// Placeholder pages, sheets, drop-down menus and page transitions render at once, as in the app once
// their code has arrived (the router fixture does the same for the built screens); loading on demand is
// tried in the browser tests and in the tests of the deferred modules themselves.
beforeAll(() =>
  Promise.all([
    preloadScreen(loadPlaceholder),
    sheetViews.load(),
    dropDownMenu.load(),
    transitionLayer.load(),
  ]),
);

// Screens answer after their live queries' first results; on a busy machine that can take more than
// the library's default second.
configure({ asyncUtilTimeout: 5000 });
