import { AccountStore } from './auth/AccountStore';
import { openDatabase } from './database';
import { HttpError } from './http';
import { readSettings } from './settings';

// npm run board-admin -- <e-mail>: gives the account of that address the community board's
// administrator claim. Its next ID token carries it (at the latest after the token's renewal);
// the server may keep running.

const email = process.argv[2];
if (!email) {
  console.error('Usage: npm run board-admin -- <e-mail of an existing account>');
  process.exit(2);
}
const settings = readSettings();
const db = openDatabase(settings.dataDir);
try {
  const account = new AccountStore(db).grantBoardAdmin(email);
  console.log(`${account.email} (${account.uid}) is the board's administrator from its next ID token on.`);
} catch (e) {
  if (!(e instanceof HttpError)) throw e;
  console.error(e.message);
  process.exitCode = 1;
} finally {
  db.close();
}
