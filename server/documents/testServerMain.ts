import { openRules, startDocumentsBackend } from './testing';

// A documents backend in a process of its own, for tests that kill it.
// Prints "READY <socket url>" once it listens.

const dataDir = process.env.DATA_DIR;
if (!dataDir) throw new Error('DATA_DIR is required');
const backend = await startDocumentsBackend({ rules: openRules, dataDir });
console.log(`READY ${backend.url}`);
