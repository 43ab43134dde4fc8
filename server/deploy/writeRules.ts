/*
 * Renders the access rule tables as Firestore rules and writes them out.
 */
import fs from 'node:fs';

import { rules } from '../documents/rules/tables';

import { renderFirestoreRules } from './firestoreRules';

fs.writeFileSync('firestore.rules', renderFirestoreRules(rules));
console.log('Wrote firestore.rules');
