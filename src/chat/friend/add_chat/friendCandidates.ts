import type { UsersRecord } from '@/backend/schema/UsersRecord';

/**
 * The people a user may add: everybody but the user and the user's friends,
 * filtered here rather than in the query (a not-in filter takes at most ten
 * values, and a friend list grows beyond that).
 */
export function friendCandidates(
  users: readonly UsersRecord[],
  myUid: string,
  friendList: readonly string[],
): UsersRecord[] {
  const friends = new Set(friendList);
  return users.filter((u) => u.uid !== myUid && u.reference.id !== myUid && !friends.has(u.uid));
}

/** The rows of the full list: candidates with a username. */
export const listedCandidates = (candidates: readonly UsersRecord[]) =>
  candidates.filter((u) => u.username !== '');

/** The rows of the search results: hits whose document id is not on the friend list. */
export const shownResults = (results: readonly UsersRecord[], friendList: readonly string[]) =>
  results.filter((u) => !friendList.includes(u.reference.id));

/** The suggestions under the field: usernames of the last results that hold the typed text. */
export function suggestionsFor(results: readonly UsersRecord[], text: string): string[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  return results.map((u) => u.username).filter((name) => name.toLowerCase().includes(needle));
}
