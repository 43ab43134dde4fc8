import type { AppQuery } from './AppQuery';
import { accountQueries } from './accountQueries';
import { authoringQueries } from './authoringQueries';
import { chatQueries } from './chatQueries';
import { discoveryQueries } from './discoveryQueries';
import { eventSheetQueries } from './eventSheetQueries';
import { mapQueries } from './mapQueries';
import { organizerQueries } from './organizerQueries';

// Every query the app builds, by the builder functions its screens and
// services call. A module that builds a query exports its builder and lists it
// here with sample inputs; the index check then demands its index, and a check
// of the sources fails while a module that narrows a query is not listed.

export const appQueries: readonly AppQuery[] = [
  ...accountQueries,
  ...chatQueries,
  ...discoveryQueries,
  ...eventSheetQueries,
  ...mapQueries,
  ...organizerQueries,
  ...authoringQueries,
];
