import { AccountStore } from '../auth/AccountStore';
import type { Db } from '../database';

import { SEED_ORGANIZER_ACCOUNTS } from './seedData';

// The demo organizers sign in through the local Google stand-in, as the
// accounts their users documents belong to, so their events can be edited
// on first start.

export function seedOrganizerIdentities(db: Db, now: Date): void {
  const accounts = new AccountStore(db);
  const seconds = Math.floor(now.getTime() / 1000);
  for (const o of SEED_ORGANIZER_ACCOUNTS)
    accounts.ensureIdentity('google', o.uid, o.displayName, o.email, seconds);
}
