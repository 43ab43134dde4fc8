import { UsersRecord } from '../../src/backend/schema/UsersRecord';
import { profilePreviewQuery } from '../../src/accounts/complete_profile_apple/profilePreviewQuery';

import type { AppQuery } from './appQueries';

// The queries of the account screens.

export const accountQueries: readonly AppQuery[] = [
  {
    name: 'profilePreviewQuery',
    module: 'src/accounts/complete_profile_apple/profilePreviewQuery.ts',
    build: () => profilePreviewQuery('some-uid')(UsersRecord.collection()).limit(1),
  },
];
