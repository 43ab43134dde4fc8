/*
 * Checks layerViolation against a table of import pairs, each marked as refused or allowed. The
 * rows cover the ranks of the app's layers, imports between areas, the limited reach of the server
 * and the freer rules for test files. Paths are judged as plain strings, so no file is opened.
 */
import { expect, test } from 'vitest';

import { layerViolation } from './eslint.layers.js';

// [importing file, imported file, refused]
const cases = [
  ['src/discovery/event_list/EventListWidget.tsx', 'src/components/event_card/EventCardWidget', false],
  [
    'src/discovery/event_list/EventListWidget.tsx',
    'src/discovery/components/club_card/ClubCardWidget',
    false,
  ],
  ['src/discovery/event_list/EventListWidget.tsx', 'src/organizers/components/feedSheets', true],
  ['src/discovery/event_list/EventListWidget.tsx', 'src/MyApp', true],
  ['src/discovery/event_list/EventListWidget.tsx', 'src/startUp', true],
  ['src/discovery/event_list/EventListWidget.tsx', 'src/app_state', false],
  ['src/components/event_card/EventCardWidget.tsx', 'src/discovery/event_list/eventTap', true],
  ['src/components/event_card/EventCardWidget.tsx', 'src/app_state', false],
  ['src/backend/queries/wishlistQueries.ts', 'src/discovery/event_list/eventSearch', true],
  ['src/backend/queries/wishlistQueries.ts', 'src/auth/firebase_auth/authenticatedUserStream', false],
  ['src/app_state.ts', 'src/backend/schema/EventsRecord', false],
  ['src/backend/schema/EventsRecord.ts', 'src/app_state', true],
  ['src/brivo/nav/createRouter.ts', 'src/routeTable', true],
  ['src/platform/index.ts', 'src/brivo/util/debugLog', true],
  ['src/routeTable.tsx', 'src/chat/friend/new_chat_page/NewChatPageWidget', false],
  ['src/kit/KitPage.tsx', 'src/components/event_card/EventCardWidget', false],
  ['src/components/swipe_budget/swipeBudget.ts', 'server/seed/seedData', true],
  ['src/backend/queries/eventFilterQuery.test.ts', 'server/seed/seedData', false],
  ['server/deploy/appQueries.ts', 'src/backend/queries/organizerQueries', false],
  ['server/seed/seedData.ts', 'src/backend/schema/partyGenres', false],
  ['server/seed/seedData.ts', 'src/components/event_filter/partyGenres', true],
  ['server/documents/rules/tables.ts', 'src/backend/schema/swipeBudgetSteps', false],
  ['server/documents/rules/tables.ts', 'src/backend/queries/ticketQueries', true],
  ['server/documents/DocumentsService.ts', 'src/platform/documents/engine/wire', false],
  ['server/documents/DocumentsService.ts', 'src/discovery/event_list/eventTap', true],
  ['server/documents/rules/importRules.test.ts', 'src/authoring/event_frog_event_info/importActions', false],
];

// The row fills the three blanks of the title in order. Only the presence of a reason is compared,
// so its wording may change freely. Two rows show the ranks at work: src/app_state has 2.5, so
// src/backend with 2 may not import it, while src/components with 3 may. The importing path keeps
// its extension, because that is how a test file is recognised.
test.each(cases)('%s importing %s: refused %s', (from, to, refused) => {
  expect(layerViolation(from, to) !== null).toBe(refused);
});
