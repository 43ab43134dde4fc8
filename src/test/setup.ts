import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { beforeAll } from 'vitest';

import { preloadScreen } from '@/brivo/nav/lazyScreen';
import { loadPlaceholder } from '@/routeTable';

// Placeholder pages render at once, as in the app once their code has arrived (the router fixture
// does the same for the built screens); loading on demand is tried in the browser tests.
beforeAll(() => preloadScreen(loadPlaceholder));

// Screens answer after their live queries' first results; on a busy machine that can take more than
// the library's default second.
configure({ asyncUtilTimeout: 5000 });
