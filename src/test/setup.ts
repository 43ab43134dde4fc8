import '@testing-library/jest-dom/vitest';
import { beforeAll } from 'vitest';

import { preloadScreen } from '@/brivo/nav/lazyScreen';
import { loadPlaceholder } from '@/brivo/nav/routeTable';

// Placeholder pages render at once, as in the app once their code has arrived (the router fixture
// does the same for the built screens); loading on demand is tried in the browser tests.
beforeAll(() => preloadScreen(loadPlaceholder));
