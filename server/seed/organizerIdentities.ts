import { AccountStore } from '../auth/AccountStore';
import type { Db } from '../database';

import { SEED_ORGANIZER_ACCOUNTS } from './seedData';

// The demo organizers sign in through the local Google stand-in, as the
// accounts their users documents belong to, so their events can be edited
// on first start.

/**
 * Reserves the organizers' addresses as their accounts. Returns the addresses another account held
 * already: the demo events must not name them as creator, or that account would own them.
 */
export function seedOrganizerIdentities(db: Db, now: Date): Set<string> {
  const accounts = new AccountStore(db);
  const seconds = Math.floor(now.getTime() / 1000);
  const heldElsewhere = new Set<string>();
  for (const o of SEED_ORGANIZER_ACCOUNTS)
    if (!accounts.ensureIdentity('google', o.uid, o.displayName, o.email, seconds))
      heldElsewhere.add(o.email);
  return heldElsewhere;
}
