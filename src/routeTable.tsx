import { DocumentReference } from '@/platform/documents/values';
import type { ChatsRecord } from '@/backend/schema/ChatsRecord';
import type { UsersRecord } from '@/backend/schema/UsersRecord';

import type { AppStateNotifier } from '@/brivo/nav/AppStateNotifier';
import type { AsyncParamLoader, BvParameters } from '@/brivo/nav/BvParameters';
import type { BvRoute } from '@/brivo/nav/BvRoute';
import { ParamType } from '@/brivo/nav/serializeParam';
import { preloadScreen, screen } from '@/brivo/nav/lazyScreen';
import type { RouteBuild } from '@/brivo/nav/lazyScreen';
import type { StartUpOpens } from '@/discovery/lets_get_the_party_started/homeStartUp';

/** The loaders of the routes whose parameters are records read from the database. */
export interface RouteParamLoaders {
  /** A `users` record from the text of its reference. */
  readonly user: AsyncParamLoader;
  /** A `chats` record from the text of its reference. */
  readonly chat: AsyncParamLoader;
}

/** Every placeholder shows the same page, loaded once (tests preload it). */
export const loadPlaceholder = () => import('@/brivo/nav/PlaceholderPage');

const placeholder = (name: string): RouteBuild =>
  screen(loadPlaceholder, 'PlaceholderPage', () => ({ name }));

function route(
  name: string,
  path: string,
  requireAuth: boolean,
  builder: RouteBuild = placeholder(name),
  asyncParams: Record<string, AsyncParamLoader> = {},
): BvRoute {
  return { name, path, requireAuth, builder, asyncParams, routes: [] };
}

export const kInitializeRouteName = '_initialize';

const loadHome = () => import('@/discovery/lets_get_the_party_started/LetsGetThePartyStartedWidget');
const loadLanding = () => import('@/accounts/party_authentication/PartyAuthenticationWidget');
const loadWelcome = () => import('@/accounts/welcome/WelcomeWidget');
const loadCompleteProfile = () => import('@/accounts/complete_profile_apple/CompleteProfileAppleWidget');

/**
 * Fetches the code of the screen that "/" shows for the sign-in state, before there is a router: the
 * app's entry calls it as soon as it knows whether a session was restored, so the code is on its way
 * while the first frame renders. The route's builders find it loaded.
 */
export function preloadStartScreen(signedIn: boolean): Promise<void> {
  return preloadScreen(signedIn ? loadHome : loadLanding);
}

/**
 * Fetches the code of what a home screen's start-up is about to put on top: the onboarding, else
 * profile completion, else the what's-new sheet's frame. The entry calls it once the start's read of the
 * user's document has come, so a page can be built while the splash still shows. What opens beneath it
 * (profile completion under the onboarding, the sheet on the covered home screen) is fetched when it
 * opens, after the top page: its code would otherwise be run while the home screen and that page are built.
 */
export function preloadStartUpPages(opens: StartUpOpens): Promise<void> {
  if (opens.welcome) return preloadScreen(loadWelcome);
  if (opens.completeProfile) return preloadScreen(loadCompleteProfile);
  if (opens.whatsNew)
    return import('@/brivo/kit/sheets/useSheetOpener').then((m) => m.sheetViews.load()).then(() => {});
  return Promise.resolve();
}

/**
 * The app's 46 routes, in order, one line each. Screens not built yet show their route name. A screen
 * takes its route by giving the line its builder, loaded on demand:
 *
 *     route('SignUpPage', '/signuppage', false, screen(() => import('@/accounts/sign_up_page/SignUpPageWidget'), 'SignUpPageWidget')),
 *
 * with `screen(load, exportName, (params) => props)` when the screen takes props from the parameters.
 */
export function createRouteTable(notifier: AppStateNotifier, loaders: RouteParamLoaders): BvRoute[] {
  const home = screen(loadHome, 'LetsGetThePartyStartedWidget');
  const landing = screen(loadLanding, 'PartyAuthenticationWidget');
  // Read as the route always has, but not passed on to the screen.
  const eventList = screen(
    () => import('@/discovery/event_list/EventListWidget'),
    'EventListWidget',
    (params) => (params.getParam('showEventfrog', ParamType.bool), {}),
  );
  const chatPage = screen(
    () => import('@/chat/group/chat_page/ChatPageWidget'),
    'ChatPageWidget',
    (params) => ({
      chatUser: params.getParam<UsersRecord>('chatUser', ParamType.Document),
      chatRef: params.getParam<DocumentReference>('chatRef', ParamType.DocumentReference, ['chats']),
    }),
  );
  const addChatUsersPage = screen(
    () => import('@/chat/group/add_chat_users_page/AddChatUsersPageWidget'),
    'AddChatUsersPageWidget',
    (params) => ({ chat: params.getParam<ChatsRecord>('chat', ParamType.Document) }),
  );
  // prettier-ignore
  return [
    route(kInitializeRouteName, '/', false, Object.assign(
      (params: BvParameters) => (notifier.loggedIn ? home(params) : landing(params)),
      // Which screen is not known before the first user value (the entry fetched the likely one already).
      {
        preload: () => notifier.user === undefined ? Promise.resolve() : ((notifier.loggedIn ? home : landing).preload?.() ?? Promise.resolve()),
        isLoaded: () => (notifier.loggedIn ? home : landing).isLoaded?.() ?? true,
        buildsUnderSplash: true,
      },
    )),
    route('PartyAuthentication', '/partyAuthentication', false, landing),
    route('LetsGetThePartyStarted', '/letsGetThePartyStarted', true, home),
    route('SignUpPage', '/signuppage', false, screen(() => import('@/accounts/sign_up_page/SignUpPageWidget'), 'SignUpPageWidget')),
    route('LoginPage', '/loginpage', false, screen(() => import('@/accounts/login_page/LoginPageWidget'), 'LoginPageWidget')),
    route('ProfileScreen', '/profileScreen', true, screen(() => import('@/accounts/profile_screen/ProfileScreenWidget'), 'ProfileScreenWidget')),
    route('EventList', '/eventList', false, eventList),
    route('PartySwipeManual', '/partySwipeManual', false, screen(() => import('@/discovery/party_swipe_manual/PartySwipeManualWidget'), 'PartySwipeManualWidget')),
    route('CreatorsEventList', '/creatorsEventList', false, screen(() => import('@/organizers/creators_event_list/CreatorsEventListWidget'), 'CreatorsEventListWidget')),
    route('PartyPerformance', '/partyPerformance', false, screen(() => import('@/organizers/party_performance/PartyPerformanceWidget'), 'PartyPerformanceWidget')),
    route('OrganizerFeed', '/OrganizerFeed', false, screen(() => import('@/organizers/organizer_feed/OrganizerFeedWidget'), 'OrganizerFeedWidget')),
    route('addProfilePicture', '/addProfilePicture', false, screen(() => import('@/accounts/add_profile_picture/AddProfilePictureWidget'), 'AddProfilePictureWidget')),
    route('editProfilePicture', '/editProfilePicture', false, screen(() => import('@/accounts/edit_profile_picture/EditProfilePictureWidget'), 'EditProfilePictureWidget')),
    route('MyTickets', '/myTickets', false, screen(() => import('@/discovery/my_tickets/MyTicketsWidget'), 'MyTicketsWidget')),
    route('PaymentInfo', '/paymentInfo', false, screen(() => import('@/accounts/payment_info/PaymentInfoWidget'), 'PaymentInfoWidget')),
    route('PartyMap', '/partyMap', false, screen(() => import('@/discovery/party_map/PartyMapWidget'), 'PartyMapWidget')),
    route('DeleteAccount', '/deleteAccount', false, screen(() => import('@/accounts/delete_account/DeleteAccountWidget'), 'DeleteAccountWidget')),
    route('ChatPage', '/chatPage', false, chatPage, { chatUser: loaders.user }),
    route('AllChatsPage', '/allChatsPage', false, screen(() => import('@/chat/group/all_chats_page/AllChatsPageWidget'), 'AllChatsPageWidget')),
    route('AddChatUsersPage', '/addChatUsersPage', false, addChatUsersPage, { chat: loaders.chat }),
    route('CreateGroupChatPage', '/createGroupChatPage', false, screen(() => import('@/chat/group/create_group_chat_page/CreateGroupChatPageWidget'), 'CreateGroupChatPageWidget')),
    route('AllChats', '/allChats', false, screen(() => import('@/chat/friend/all_chats/AllChatsWidget'), 'AllChatsWidget')),
    route('AddChat', '/addChat', false, screen(() => import('@/chat/friend/add_chat/AddChatWidget'), 'AddChatWidget', (params) => ({ empty: params.getParam<string>('empty', ParamType.String) ?? '' }))),
    route('NewChatPage', '/newChatPage', false, screen(() => import('@/chat/friend/new_chat_page/NewChatPageWidget'), 'NewChatPageWidget')),
    route('PartyMapEventFocused', '/partyMapEventFocused', false, screen(() => import('@/discovery/party_map_event_focused/PartyMapEventFocusedWidget'), 'PartyMapEventFocusedWidget')),
    route('ShareApp', '/shareApp', false, screen(() => import('@/accounts/share_app/ShareAppWidget'), 'ShareAppWidget')),
    route('OrganizerFeedCopy', '/SavedEvents', false, screen(() => import('@/organizers/organizer_feed_copy/OrganizerFeedCopyWidget'), 'OrganizerFeedCopyWidget')),
    route('Welcome', '/Welcome', true, screen(loadWelcome, 'WelcomeWidget')),
    route('completeProfileApple', '/completeProfileApple', false, screen(loadCompleteProfile, 'CompleteProfileAppleWidget')),
    route('Wishlist', '/wishlist', false, screen(() => import('@/discovery/wishlist/WishlistWidget'), 'WishlistWidget')),
    route('EditEvent', '/editEvent', false, screen(() => import('@/authoring/edit_event/EditEventWidget'), 'EditEventWidget')),
    route('EditEventLineUp', '/editEventLineUp', false, screen(() => import('@/authoring/edit_event_line_up/EditEventLineUpWidget'), 'EditEventLineUpWidget')),
    route('showEventLineUp', '/showEventLineUp', false, screen(() => import('@/authoring/show_event_line_up/ShowEventLineUpWidget'), 'ShowEventLineUpWidget')),
    route('RecentBackgrounds', '/recentBackgrounds', false, screen(() => import('@/accounts/recent_backgrounds/RecentBackgroundsWidget'), 'RecentBackgroundsWidget')),
    route('EventFrogEventImport', '/eventFrogEventImport', false, screen(() => import('@/authoring/event_frog_event_import/EventFrogEventImportWidget'), 'EventFrogEventImportWidget')),
    route('EventFrogEventInfo', '/eventFrogEventInfo', false, screen(() => import('@/authoring/event_frog_event_info/EventFrogEventInfoWidget'), 'EventFrogEventInfoWidget')),
    route('SearchAnalysis', '/searchAnalysis', false, screen(() => import('@/organizers/search_analysis/SearchAnalysisWidget'), 'SearchAnalysisWidget')),
    route('Feedback', '/feedback', false, screen(() => import('@/community/feedback/FeedbackWidget'), 'FeedbackWidget')),
    route('CommunitySpace', '/communitySpace', false, screen(() => import('@/community/community_space/CommunitySpaceWidget'), 'CommunitySpaceWidget')),
    route('CreatePartyPage', '/createPartyPage', false, screen(() => import('@/authoring/create_party_page/CreatePartyPageWidget'), 'CreatePartyPageWidget')),
    route('BrowseOrganizers', '/browseOrganizers', false, screen(() => import('@/organizers/browse_organizers/BrowseOrganizersWidget'), 'BrowseOrganizersWidget')),
    route('partyMapOrganizerView', '/partyMapOrganizerView', false, screen(() => import('@/discovery/party_map_organizer_view/PartyMapOrganizerViewWidget'), 'PartyMapOrganizerViewWidget')),
    route('OrganizerProfile', '/organizerProfile', false, screen(() => import('@/organizers/organizer_profile/OrganizerProfileWidget'), 'OrganizerProfileWidget')),
    route('EditEventLocation', '/editEventLocation', false, screen(() => import('@/authoring/edit_event_location/EditEventLocationWidget'), 'EditEventLocationWidget')),
    route('PartyMapClubMode', '/partyMapClubMode', false, screen(() => import('@/discovery/party_map_club_mode/PartyMapClubModeWidget'), 'PartyMapClubModeWidget')),
    route('PartyScreen', '/partyScreen', false, screen(() => import('@/discovery/party_screen/PartyScreenWidget'), 'PartyScreenWidget')),
  ];
}
