import type { RecordQuery } from '../../src/backend/schema/util/RecordQuery';

/** One query the app builds, by the builder its screens and services call, with sample inputs. */
export interface AppQuery {
  readonly name: string;
  /** The source file (from the repository's root) that exports the builder. */
  readonly module: string;
  readonly build: () => RecordQuery;
}
