import { DocumentStore } from './documents/DocumentStore';
import { openDatabase } from './database';
import { isSeeded, loadSeed } from './seed/seed';
import { readSettings } from './settings';

// npm run seed [-- --reset]: loads the demo data into the data folder's database.
// Stop the server first: it keeps the documents in memory and would not see the change.

const reset = process.argv.includes('--reset');
const settings = readSettings();
const db = openDatabase(settings.dataDir);
try {
  const store = new DocumentStore(db);
  if (!reset && isSeeded(db, store)) {
    console.log(
      `The database in ${settings.dataDir} already holds the demo data; use --reset to load it afresh.`,
    );
  } else {
    const count = loadSeed(db, store, { reset });
    console.log(`Loaded ${count} demo documents into ${settings.dataDir}.`);
  }
} finally {
  db.close();
}
