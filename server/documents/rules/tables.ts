import { kFreshSwipeBudget, kRewardSwipes } from '../../../src/backend/schema/swipeBudgetSteps';

import type { CollectionRules, Condition, FieldSteps } from './types';

// Who may read and write each collection. Anything not listed here is closed
// to clients; the backend's own services write with system rights.

const anyone: Condition = { kind: 'anyone' };
const signedIn: Condition = { kind: 'signedIn' };
const idIsCaller: Condition = { kind: 'idIsCaller' };
const creatorIsCaller: Condition = { kind: 'fieldIsCallerEmail', field: 'creator' };
/** The author's name on an event or an alert: the caller's own username. */
const usernameIsCaller: Condition = {
  kind: 'fieldIsCallerUserField',
  field: 'creator_username',
  userField: 'username',
};
/** The caller's own users document says it is an organizer account. */
const isOrganizer: Condition = { kind: 'callerUserFlag', field: 'isOrganizer' };
/** An organizer publishing under their own address: new events and their announcements. */
const organizerAsCreator: Condition = { kind: 'allOf', conditions: [isOrganizer, creatorIsCaller] };
/** What an event's creator may change after creating it: the editing screens' keys. */
const eventEditKeys = [
  'event_name',
  'description',
  'tags',
  'banner',
  'location',
  'addressLine',
  'locationTitle',
] as const;
const chatPair = ['user_a', 'user_b'] as const;
const sentByCallerOrAbsent: Condition = {
  kind: 'anyOf',
  conditions: [
    { kind: 'fieldAbsent', field: 'last_message_sent_by' },
    { kind: 'fieldIsCallerRef', field: 'last_message_sent_by' },
  ],
};
const noUnreadYet: Condition = { kind: 'intFieldInRangeOrAbsent', field: 'unread_messages', min: 0, max: 0 };
const groupChat: Condition = {
  kind: 'allOf',
  conditions: [
    { kind: 'fieldAbsent', field: 'user_a' },
    { kind: 'fieldAbsent', field: 'user_b' },
  ],
};
const chatMember: Condition = {
  kind: 'anyOf',
  conditions: [
    { kind: 'listHasCallerRef', field: 'users' },
    { kind: 'fieldIsCallerRef', field: 'user_a' },
    { kind: 'fieldIsCallerRef', field: 'user_b' },
  ],
};

/** Longest texts of a push request, whose message a recipient is sent whole (a hosted push payload is 4 KB). */
export const PUSH_TEXT_LIMITS = {
  notification_title: 200,
  notification_text: 1000,
  notification_image_url: 1000,
  initial_page_name: 100,
  parameter_data: 1000,
} as const;
const pushPayloadBounds: Condition[] = Object.entries(PUSH_TEXT_LIMITS).map(([field, most]) => ({
  kind: 'anyOf',
  conditions: [
    { kind: 'fieldAbsent', field },
    { kind: 'fieldMatches', field, pattern: `[\\s\\S]{0,${most}}` },
  ],
}));

/** Filled from outside the app: everybody reads, no client writes. */
const readOnly = (match: string): CollectionRules => ({
  match,
  read: [anyone],
  create: [],
  update: [],
  delete: [],
});

/** What an owner may write into their own users document: only their own address and id. */
const ownUserFields: Condition = {
  kind: 'allOf',
  conditions: [
    { kind: 'fieldIsCallerEmailOrAbsent', field: 'email' },
    { kind: 'fieldIsDocIdOrAbsent', field: 'uid' },
  ],
};

/**
 * The swipe budget moves only as the app moves it: an opener grants a fresh budget, a right swipe takes one
 * while at least one is left, the ad reward adds its swipes. A banner proves nothing a server could check, so the bound is
 * per write, not in total.
 */
const swipeBudgetSteps: FieldSteps = {
  field: 'party_swipes',
  to: [kFreshSwipeBudget],
  by: [{ delta: -1, from: 1 }, { delta: kRewardSwipes }],
};
/** A new users document starts with no more than the fresh budget. */
const newSwipeBudget: Condition = {
  kind: 'intFieldInRangeOrAbsent',
  field: 'party_swipes',
  min: 0,
  max: kFreshSwipeBudget,
};

export const rules: readonly CollectionRules[] = [
  {
    match: 'users/{uid}',
    read: [signedIn],
    // Nobody lists others among their own followers: only following oneself is written by the owner.
    create: [
      {
        kind: 'allOf',
        conditions: [
          idIsCaller,
          ownUserFields,
          { kind: 'listOnlyCallerRef', field: 'followed_by' },
          newSwipeBudget,
        ],
      },
    ],
    update: [
      {
        kind: 'when',
        condition: idIsCaller,
        after: ownUserFields,
        keep: ['followed_by'],
        steps: [swipeBudgetSteps],
      },
      // Following an organizer (oneself included), being added to or dropped from a friend's list.
      { kind: 'selfInList', field: 'followed_by', element: 'ref' },
      { kind: 'selfInList', field: 'friendList', element: 'uid' },
      // A friend-chat message counts as unread for its receiver: one more with a message to them.
      {
        kind: 'counter',
        field: 'unread_messages',
        delta: 1,
        who: {
          kind: 'allOf',
          conditions: [
            signedIn,
            { kind: 'commitCreatesNaming', collection: 'chat_messages', field: 'receiver_uid', as: 'id' },
          ],
        },
      },
    ],
    delete: [idIsCaller],
  },
  {
    match: 'events/{eventId}',
    read: [anyone],
    // Under the caller's own name (an import credits the outside organizer), nobody signed up, not viewed.
    create: [
      {
        kind: 'allOf',
        conditions: [
          organizerAsCreator,
          {
            kind: 'anyOf',
            conditions: [usernameIsCaller, { kind: 'fieldEquals', field: 'eventfrog_imported', value: true }],
          },
          { kind: 'emptyListOrAbsent', field: 'signups' },
          { kind: 'intFieldInRangeOrAbsent', field: 'views', min: 0, max: 0 },
        ],
      },
    ],
    update: [
      { kind: 'onlyFields', fields: eventEditKeys, who: creatorIsCaller },
      // Claiming a ticket puts the holder's uid on the event.
      { kind: 'selfInList', field: 'signups', element: 'uid' },
    ],
    // No screen deletes an event.
    delete: [],
  },
  {
    match: 'events/{eventId}/lineup/{id}',
    read: [anyone],
    create: [{ kind: 'parentFieldIsCallerEmail', field: 'creator' }],
    update: [{ kind: 'when', condition: { kind: 'parentFieldIsCallerEmail', field: 'creator' } }],
    delete: [{ kind: 'parentFieldIsCallerEmail', field: 'creator' }],
  },
  readOnly('events/{eventId}/ticket_types/{id}'),
  {
    match: 'tickets/{id}',
    read: [{ kind: 'fieldIsCallerEmail', field: 'owner' }],
    // A claimed ticket: the caller's own, with a fresh identifier that is also its document's (so no two
    // tickets share one), stamped by the database, for an event that exists, and nothing but the
    // ticket's keys. Tickets never change afterwards.
    create: [
      {
        kind: 'allOf',
        conditions: [
          { kind: 'fieldIsCallerEmail', field: 'owner' },
          { kind: 'fieldMatches', field: 'ticket_id', pattern: '[A-Za-z0-9]{24}' },
          { kind: 'fieldIsDocId', field: 'ticket_id' },
          { kind: 'fieldIsCommitTime', field: 'created_at' },
          { kind: 'fieldNamesDoc', field: 'event_uid', collection: 'events' },
          {
            kind: 'onlyKeys',
            keys: [
              'price',
              'category',
              'ticket_id',
              'event_uid',
              'event_name',
              'owner',
              'starting',
              'event_banner',
              'created_at',
            ],
          },
        ],
      },
    ],
    update: [],
    delete: [],
  },
  {
    match: 'alerts/{id}',
    read: [anyone],
    // Timed by the commit, so nobody dates an alert ahead to pin it atop every feed; under the caller's
    // own name (an import's under the outside organizer's); an alert about an event names one of the
    // caller's own events. Alerts are never changed or deleted.
    create: [
      {
        kind: 'allOf',
        conditions: [
          organizerAsCreator,
          {
            kind: 'anyOf',
            conditions: [usernameIsCaller, { kind: 'fieldEquals', field: 'type', value: 'imported' }],
          },
          { kind: 'fieldIsCommitTime', field: 'created_at' },
          {
            kind: 'anyOf',
            conditions: [
              { kind: 'fieldAbsent', field: 'event_ref' },
              { kind: 'referencedDoc', field: 'event_ref', condition: creatorIsCaller },
            ],
          },
        ],
      },
    ],
    update: [],
    delete: [],
  },
  {
    match: 'stories/{id}',
    read: [anyone],
    create: [
      {
        kind: 'allOf',
        conditions: [
          { kind: 'fieldIsCallerRef', field: 'user_ref' },
          { kind: 'fieldIsCallerUid', field: 'user_uid' },
          // Timed by the commit: an alert written with it finds it by that time.
          { kind: 'fieldIsCommitTime', field: 'posted_at' },
        ],
      },
    ],
    // Stories are never edited: a rewritten posting time would reorder everyone's story rows.
    // The story viewer marks the story as seen by the viewer.
    update: [{ kind: 'selfInList', field: 'seen_by', element: 'ref' }],
    delete: [],
  },
  {
    match: 'chats/{id}',
    read: [chatMember],
    // A one-to-one chat is made by one of its pair (a friend chat by the adder, its user_a) for exactly
    // the two of them; a group chat lists its maker. Either starts with nothing unread, sent or seen but
    // by its members as the maker writes them.
    create: [
      {
        kind: 'allOf',
        conditions: [
          {
            kind: 'anyOf',
            conditions: [
              { kind: 'fieldIsCallerRef', field: 'user_a' },
              {
                kind: 'allOf',
                conditions: [
                  { kind: 'fieldAbsent', field: 'chat_id' },
                  { kind: 'fieldIsCallerRef', field: 'user_b' },
                ],
              },
            ],
          },
          { kind: 'listIsPair', field: 'users', of: chatPair },
          { kind: 'listWithin', field: 'last_message_seen_by', of: chatPair },
          sentByCallerOrAbsent,
          noUnreadYet,
        ],
      },
      {
        kind: 'allOf',
        conditions: [
          groupChat,
          { kind: 'listHasCallerRef', field: 'users' },
          { kind: 'listOnlyCallerRef', field: 'last_message_seen_by' },
          sentByCallerOrAbsent,
          noUnreadYet,
        ],
      },
    ],
    // Members stay members, and a one-to-one chat has no one but its pair; the pair and the friend
    // chat's identifier never change. The last message is the caller's, the caller marks only themself
    // as having seen it, and the unread count rises by one with a message the same commit writes to
    // the chat and otherwise only settles, never below 0.
    update: [
      {
        kind: 'when',
        condition: chatMember,
        keep: ['user_a', 'user_b', 'chat_id'],
        grows: ['users'],
        after: {
          kind: 'anyOf',
          conditions: [groupChat, { kind: 'listWithin', field: 'users', of: chatPair }],
        },
        callerOrKept: ['last_message_sent_by'],
        selfMarks: ['last_message_seen_by'],
        counters: [
          {
            field: 'unread_messages',
            min: 0,
            rise: 1,
            riseWhen: { kind: 'commitCreatesNaming', collection: 'chat_messages', field: 'chat', as: 'ref' },
          },
        ],
      },
    ],
    delete: [chatMember],
  },
  {
    match: 'chat_messages/{id}',
    read: [{ kind: 'referencedDoc', field: 'chat', condition: chatMember }],
    create: [
      {
        kind: 'allOf',
        conditions: [
          { kind: 'referencedDoc', field: 'chat', condition: chatMember },
          // Sent by the caller, under the identifier of its own chat.
          { kind: 'fieldIsCallerRef', field: 'user' },
          { kind: 'fieldIsCallerUid', field: 'sender_uid' },
          { kind: 'fieldMatchesReferenced', field: 'chat_id', reference: 'chat' },
          // Addressed to another member, or to nobody in particular (a group chat).
          {
            kind: 'fieldIsOtherMemberUid',
            field: 'receiver_uid',
            reference: 'chat',
            members: ['users', 'user_a', 'user_b'],
          },
        ],
      },
    ],
    update: [],
    delete: [{ kind: 'referencedDoc', field: 'chat', condition: chatMember }],
  },
  {
    match: 'support_tickets/{id}',
    read: [signedIn],
    // A new ticket: by its author, upvoted by the author alone, not solved yet.
    create: [
      {
        kind: 'allOf',
        conditions: [
          { kind: 'fieldIsCallerRef', field: 'submitted_from' },
          { kind: 'listIsOnlyCallerRef', field: 'upvotes' },
          { kind: 'fieldNotTrue', field: 'solved' },
        ],
      },
    ],
    update: [
      { kind: 'selfInList', field: 'upvotes', element: 'ref' },
      { kind: 'onlyFields', fields: ['solved'], who: { kind: 'boardAdmin' } },
    ],
    delete: [],
  },
  {
    match: 'userSearches/{id}',
    read: [],
    create: [
      {
        kind: 'allOf',
        conditions: [
          { kind: 'fieldIsCallerRef', field: 'userRef' },
          { kind: 'fieldIsCallerUid', field: 'user_uid' },
        ],
      },
    ],
    update: [],
    delete: [],
  },
  {
    match: 'bv_user_push_notifications/{id}',
    read: [],
    create: [
      { kind: 'allOf', conditions: [{ kind: 'fieldIsCallerRef', field: 'sender' }, ...pushPayloadBounds] },
    ],
    update: [],
    delete: [],
  },
  {
    match: 'night_clubs/{id}',
    read: [anyone],
    create: [],
    // The club card adds a photo the user has just uploaded.
    update: [{ kind: 'addOwnUpload', field: 'photos' }],
    delete: [],
  },
  readOnly('GenreSearches/{id}'),
  readOnly('app_info/{id}'),
  readOnly('eventFrogEvents/{id}'),
];
