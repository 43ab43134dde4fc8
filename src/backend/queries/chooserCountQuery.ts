import { queryEventsRecordCount } from '@/backend/schema/EventsRecord';
import type { QueryBuilder } from '@/backend/schema/util/queries';

/** The events the add-event chooser counts before it shows its tiles: any of the filter's genres (all events without one). */
export function chooserCountQuery(selectedGenres: readonly string[]): QueryBuilder {
  const genres = [...selectedGenres];
  return (events) => events.whereArrayContainsAny('tags', genres);
}

/** One count of the events tagged with any of the genres (all events without genres). */
export function countChooserEvents(selectedGenres: readonly string[]): Promise<number> {
  return queryEventsRecordCount({ queryBuilder: chooserCountQuery(selectedGenres) });
}
