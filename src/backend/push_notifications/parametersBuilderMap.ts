/*
 * Maps each page name to an async builder that turns a tapped message's parameter map into a
 * ParameterData. Plain values go through getParameter, where a badly formed one becomes undefined,
 * while records wait for getDocumentParameter, so a failed read rejects the builder's promise. The
 * getters of ParameterData then drop absent values, and the page sees a missing key instead of an
 * undefined one.
 */
import { ParamType } from '@/brivo/nav/serializeParam';
import { ChatsRecord } from '@/backend/schema/ChatsRecord';
import { UsersRecord } from '@/backend/schema/UsersRecord';

import { getDocumentParameter, getParameter, type ParameterMap } from './getParameter';

/** What a tapped message gives the page it opens. */
export class ParameterData {
  constructor(
    private readonly requiredParams: Readonly<Record<string, string | undefined>> = {},
    private readonly allParams: Readonly<Record<string, unknown>> = {},
  ) {}

  /**
   * Null is filtered as well as undefined although the declared type does not admit it, because
   * the predicate promises the caller plain strings. An empty text stays.
   */
  get pathParameters(): Record<string, string> {
    return Object.fromEntries(
      Object.entries(this.requiredParams).filter(
        (e): e is [string, string] => e[1] !== undefined && e[1] !== null,
      ),
    );
  }

  /**
   * The test is for null and undefined, not for falsy values: a showEventfrog of false reaches the
   * page as false, and an empty text is kept too.
   */
  get extra(): Record<string, unknown> {
    return Object.fromEntries(
      Object.entries(this.allParams).filter(([, v]) => v !== undefined && v !== null),
    );
  }
}

type ParametersBuilder = (data: ParameterMap) => Promise<ParameterData>;

/**
 * Ignores the message's data, so parameters sent for such a page are dropped without a log and
 * both getters give {}.
 */
const none: ParametersBuilder = async () => new ParameterData();

/**
 * These names are spread into the map after the pages with their own builders. A Map keeps the
 * last entry of a repeated key, so a name listed here and above would lose its parameters.
 */
const withoutParameters = [
  'PartyAuthentication',
  'LetsGetThePartyStarted',
  'SignUpPage',
  'LoginPage',
  'ProfileScreen',
  'PartySwipeManual',
  'CreatorsEventList',
  'PartyPerformance',
  'OrganizerFeed',
  'addProfilePicture',
  'editProfilePicture',
  'MyTickets',
  'PaymentInfo',
  'PartyMap',
  'DeleteAccount',
  'AllChatsPage',
  'CreateGroupChatPage',
  'AllChats',
  'NewChatPage',
  'PartyMapEventFocused',
  'ShareApp',
  'OrganizerFeedCopy',
  'Welcome',
  'completeProfileApple',
  'Wishlist',
  'EditEvent',
  'EditEventLineUp',
  'showEventLineUp',
  'RecentBackgrounds',
  'EventFrogEventImport',
  'EventFrogEventInfo',
  'SearchAnalysis',
  'Feedback',
  'CommunitySpace',
  'CreatePartyPage',
  'BrowseOrganizers',
  'partyMapOrganizerView',
  'OrganizerProfile',
  'EditEventLocation',
  'PartyMapClubMode',
  'PartyScreen',
] as const;

/** How a tapped message's parameters become each route's page parameters; routes not listed are not opened. */
export const parametersBuilderMap: ReadonlyMap<string, ParametersBuilder> = new Map<
  string,
  ParametersBuilder
>([
  [
    'EventList',
    async (data) =>
      new ParameterData({}, { showEventfrog: getParameter(data, 'showEventfrog', ParamType.bool) }),
  ],
  [
    'ChatPage',
    async (data) =>
      new ParameterData(
        {},
        {
          chatUser: await getDocumentParameter(data, 'chatUser', 'users', (s) => UsersRecord.fromSnapshot(s)),
          chatRef: getParameter(data, 'chatRef', ParamType.DocumentReference, 'chats'),
        },
      ),
  ],
  [
    'AddChatUsersPage',
    async (data) =>
      new ParameterData(
        {},
        { chat: await getDocumentParameter(data, 'chat', 'chats', (s) => ChatsRecord.fromSnapshot(s)) },
      ),
  ],
  [
    'AddChat',
    async (data) => new ParameterData({}, { empty: getParameter(data, 'empty', ParamType.String) }),
  ],
  ...withoutParameters.map((name) => [name, none] as const),
]);
