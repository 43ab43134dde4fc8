import { queryNightClubsRecord, type NightClubsRecord } from '@/backend/schema/NightClubsRecord';
import type { LiveSource, QueryBuilder } from '@/backend/schema/util/queries';

/** Clubs with at least `minRatings` ratings. */
export function clubMapQuery(minRatings: number): QueryBuilder {
  return (q) => q.where('user_ratings_total', '>=', minRatings);
}

/** The clubs of the club map, live (at most 1000). */
export function clubMapClubs(minRatings: number): LiveSource<NightClubsRecord[]> {
  return queryNightClubsRecord.describe({ queryBuilder: clubMapQuery(minRatings) });
}
