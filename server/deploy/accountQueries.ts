/*
 * Supplies the account screens' part of `appQueries`; the query is made only when `build` is
 * called, as the index check does.
 */
import { UsersRecord } from '../../src/backend/schema/UsersRecord';
import { profilePreviewQuery } from '../../src/backend/queries/profilePreviewQuery';

import type { AppQuery } from './AppQuery';

// The queries of the account screens.

export const accountQueries: readonly AppQuery[] = [
  {
    name: 'profilePreviewQuery',
    module: 'src/backend/queries/profilePreviewQuery.ts',
    build: () => profilePreviewQuery('some-uid')(UsersRecord.collection()).limit(1),
  },
];
