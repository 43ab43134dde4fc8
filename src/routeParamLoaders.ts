import { ChatsRecord } from '@/backend/schema/ChatsRecord';
import { UsersRecord } from '@/backend/schema/UsersRecord';
import { documentParamLoader } from '@/brivo/nav/documentParamLoader';
import type { RouteParamLoaders } from '@/routeTable';

/** The route parameters that are records, read once from the database. */
export const routeParamLoaders: RouteParamLoaders = {
  user: documentParamLoader(['users'], (ref) => UsersRecord.getDocumentOnce(ref)),
  chat: documentParamLoader(['chats'], (ref) => ChatsRecord.getDocumentOnce(ref)),
};
