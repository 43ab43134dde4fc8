import type { QueryBuilder } from '@/backend/schema/util/queries';

/** The newest tickets first (the entry point keeps 30). */
export const newestTicketsQuery: QueryBuilder = (q) => q.orderBy('submitted_at', 'desc');
