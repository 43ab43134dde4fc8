import type { WriteData } from '../../src/platform/documents/values';

/** One document the seed writes: its path and its data. */
export interface SeedDoc {
  readonly path: string;
  readonly data: WriteData;
}
