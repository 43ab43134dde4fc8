import type { ReactNode } from 'react';

import type { AppStateNotifier } from './AppStateNotifier';
import type { AsyncParamLoader, BvRoute } from './BvRoute';
import type { BvRouterState } from './BvRouterState';
import { PlaceholderPage } from './PlaceholderPage';

type Build = (state: BvRouterState, loaded: Readonly<Record<string, unknown>>) => ReactNode;

/** The loaders of the routes whose parameters are records read from the database. */
export interface RouteParamLoaders {
  /** A `users` record from the text of its reference. */
  readonly user: AsyncParamLoader;
  /** A `chats` record from the text of its reference. */
  readonly chat: AsyncParamLoader;
}

const placeholder =
  (name: string): Build =>
  () => <PlaceholderPage name={name} />;

/**
 * A placeholder that also lists what it got for each parameter: a loaded
 * record, an object handed over in the extra data, a text, or nothing. A
 * loaded parameter given only as text is absent until its load finishes.
 */
const placeholderWithParams =
  (name: string, params: readonly string[], loadedParams: readonly string[] = []): Build =>
  (state, loaded) => {
    const shown: Record<string, string> = {};
    for (const key of params) {
      const given = state.extra?.[key] ?? state.queryParameters[key];
      if (key in loaded) shown[key] = 'loaded';
      else if (given === undefined || (typeof given === 'string' && loadedParams.includes(key)))
        shown[key] = 'absent';
      else shown[key] = typeof given === 'string' ? given : 'given';
    }
    return <PlaceholderPage name={name} params={shown} />;
  };

function route(
  name: string,
  path: string,
  requireAuth: boolean,
  builder: Build = placeholder(name),
  asyncParams: Record<string, AsyncParamLoader> = {},
): BvRoute {
  return { name, path, requireAuth, builder, asyncParams, routes: [] };
}

export const kInitializeRouteName = '_initialize';

/** The app's 46 routes, in order. Screens not built yet show their route name. */
export function createRouteTable(notifier: AppStateNotifier, loaders: RouteParamLoaders): BvRoute[] {
  const home = placeholder('LetsGetThePartyStarted');
  const landing = placeholder('PartyAuthentication');
  return [
    route(kInitializeRouteName, '/', false, (state, loaded) =>
      notifier.loggedIn ? home(state, loaded) : landing(state, loaded),
    ),
    route('PartyAuthentication', '/partyAuthentication', false, landing),
    route('LetsGetThePartyStarted', '/letsGetThePartyStarted', true, home),
    route('SignUpPage', '/signuppage', false),
    route('LoginPage', '/loginpage', false),
    route('ProfileScreen', '/profileScreen', true),
    // "showEventfrog" is read by the route but not passed on to the screen.
    route('EventList', '/eventList', false),
    route('PartySwipeManual', '/partySwipeManual', false),
    route('CreatorsEventList', '/creatorsEventList', false),
    route('PartyPerformance', '/partyPerformance', false),
    route('OrganizerFeed', '/OrganizerFeed', false),
    route('addProfilePicture', '/addProfilePicture', false),
    route('editProfilePicture', '/editProfilePicture', false),
    route('MyTickets', '/myTickets', false),
    route('PaymentInfo', '/paymentInfo', false),
    route('PartyMap', '/partyMap', false),
    route('DeleteAccount', '/deleteAccount', false),
    route(
      'ChatPage',
      '/chatPage',
      false,
      placeholderWithParams('ChatPage', ['chatUser', 'chatRef'], ['chatUser']),
      {
        chatUser: loaders.user,
      },
    ),
    route('AllChatsPage', '/allChatsPage', false),
    route(
      'AddChatUsersPage',
      '/addChatUsersPage',
      false,
      placeholderWithParams('AddChatUsersPage', ['chat'], ['chat']),
      {
        chat: loaders.chat,
      },
    ),
    route('CreateGroupChatPage', '/createGroupChatPage', false),
    route('AllChats', '/allChats', false),
    route('AddChat', '/addChat', false, placeholderWithParams('AddChat', ['empty'])),
    route('NewChatPage', '/newChatPage', false),
    route('PartyMapEventFocused', '/partyMapEventFocused', false),
    route('ShareApp', '/shareApp', false),
    route('OrganizerFeedCopy', '/SavedEvents', false),
    route('Welcome', '/Welcome', true),
    route('completeProfileApple', '/completeProfileApple', false),
    route('Wishlist', '/wishlist', false),
    route('EditEvent', '/editEvent', false),
    route('EditEventLineUp', '/editEventLineUp', false),
    route('showEventLineUp', '/showEventLineUp', false),
    route('RecentBackgrounds', '/recentBackgrounds', false),
    route('EventFrogEventImport', '/eventFrogEventImport', false),
    route('EventFrogEventInfo', '/eventFrogEventInfo', false),
    route('SearchAnalysis', '/searchAnalysis', false),
    route('Feedback', '/feedback', false),
    route('CommunitySpace', '/communitySpace', false),
    route('CreatePartyPage', '/createPartyPage', false),
    route('BrowseOrganizers', '/browseOrganizers', false),
    route('partyMapOrganizerView', '/partyMapOrganizerView', false),
    route('OrganizerProfile', '/organizerProfile', false),
    route('EditEventLocation', '/editEventLocation', false),
    route('PartyMapClubMode', '/partyMapClubMode', false),
    route('PartyScreen', '/partyScreen', false),
  ];
}
