/*
 * Builds the flat list of routes, pairing a name and a path with a sign-in flag, a builder and the
 * loaders for parameters that are records. A builder is a function of the page's parameters, so
 * what it reads, such as the sign-in state for "/", is looked up when it is called and not when
 * the table is made. Some builders return real widgets, imported directly or loaded on first use;
 * a route given no builder falls back to a placeholder with its name. The chat routes with record
 * parameters use a placeholder that also prints what those parameters decode to.
 */
import { lazy, Suspense, type ReactNode } from 'react';

import { DocumentReference } from '@/platform/documents/values';

import type { AppStateNotifier } from './AppStateNotifier';
import type { AsyncParamLoader, BvRoute } from './BvRoute';
import type { BvParameters } from './BvParameters';
import { ParamType } from './serializeParam';
import { PlaceholderPage } from './PlaceholderPage';
import { LoginPageWidget } from '@/accounts/login_page/LoginPageWidget';
import { PartyAuthenticationWidget } from '@/accounts/party_authentication/PartyAuthenticationWidget';
import { SignUpPageWidget } from '@/accounts/sign_up_page/SignUpPageWidget';

type Build = (params: BvParameters) => ReactNode;

/** The loaders of the routes whose parameters are records read from the database. */
export interface RouteParamLoaders {
  /** A `users` record from the text of its reference. */
  readonly user: AsyncParamLoader;
  /** A `chats` record from the text of its reference. */
  readonly chat: AsyncParamLoader;
}

interface RouteParam {
  readonly name: string;
  readonly type: ParamType;
  /**
   * Needed for references, whose text holds ids alone: deserializeParam turns "abc" with ["chats"]
   * into chats/abc, and gives null when the path is left out.
   */
  readonly collectionNamePath?: readonly string[];
}

const placeholder =
  (name: string): Build =>
  () => <PlaceholderPage name={name} />;

/**
 * The order of the checks matters. Null and undefined go first because reading a member of them
 * would throw, and a bare reference is told apart from a record that carries one: chats/abc prints
 * as "chats/abc", a record at users/u1 as "record users/u1". Other objects print as "given", and
 * plain values as their text, so false shows as "false" and not as "absent".
 */
function describeParam(value: unknown): string {
  if (value === null || value === undefined) return 'absent';
  if (value instanceof DocumentReference) return value.path;
  const reference = (value as { reference?: unknown }).reference;
  if (reference instanceof DocumentReference) return `record ${reference.path}`;
  return typeof value === 'object' ? 'given' : String(value);
}

/** A placeholder that also lists what each of its parameters decodes to. */
const placeholderWithParams =
  (name: string, routeParams: readonly RouteParam[]): Build =>
  (params) => {
    const shown: Record<string, string> = {};
    for (const param of routeParams) {
      // deserializeParam gives null for the Document type whatever the text, which is why the
      // routes that list such a parameter also name a loader for it.
      shown[param.name] = describeParam(params.getParam(param.name, param.type, param.collectionNamePath));
    }
    return <PlaceholderPage name={name} params={shown} />;
  };

/**
 * Fills in the defaults of a table row. Without a builder the route shows its own name, and
 * without loaders it gets a new empty object. Nested routes are always empty here, so the table
 * stays one level deep.
 */
function route(
  name: string,
  path: string,
  requireAuth: boolean,
  builder: Build = placeholder(name),
  asyncParams: Record<string, AsyncParamLoader> = {},
): BvRoute {
  return { name, path, requireAuth, builder, asyncParams, routes: [] };
}

/**
 * React's lazy expects a module with a default export, so the named export is wrapped as one. The
 * call belongs at module level: made inside a builder, it would yield a new component type at each
 * call, and React would remount the screen and lose its state.
 */
const OrganizerFeedWidget = lazy(() =>
  import('@/organizers/organizer_feed/OrganizerFeedWidget').then((m) => ({ default: m.OrganizerFeedWidget })),
);
const OrganizerFeedCopyWidget = lazy(() =>
  import('@/organizers/organizer_feed_copy/OrganizerFeedCopyWidget').then((m) => ({
    default: m.OrganizerFeedCopyWidget,
  })),
);

const AllChatsWidget = lazy(() =>
  import('@/chat/all_chats/AllChatsWidget').then((m) => ({ default: m.AllChatsWidget })),
);
const NewChatPageWidget = lazy(() =>
  import('@/chat/new_chat_page/NewChatPageWidget').then((m) => ({ default: m.NewChatPageWidget })),
);
const AddChatWidget = lazy(() =>
  import('@/chat/add_chat/AddChatWidget').then((m) => ({ default: m.AddChatWidget })),
);

/**
 * Wraps a lazy screen that takes no parameters. The element is created once with the table and
 * reused by each call; Suspense is required above a lazy component and shows nothing until its
 * code has loaded.
 */
const screen =
  (element: ReactNode): Build =>
  () => <Suspense fallback={null}>{element}</Suspense>;

// The authoring screens.
const CreatePartyPageWidget = lazy(() =>
  import('@/authoring/create_party_page/CreatePartyPageWidget').then((m) => ({
    default: m.CreatePartyPageWidget,
  })),
);

/**
 * Names the route at "/", whose content depends on whether somebody is signed in.
 */
export const kInitializeRouteName = '_initialize';

/** The app's 46 routes, in order. Screens not built yet show their route name. */
export function createRouteTable(notifier: AppStateNotifier, loaders: RouteParamLoaders): BvRoute[] {
  // Shared by two routes each: "/" picks one of them by sign-in state, and each also has a path of
  // its own, so both ways in show the same content.
  const home = placeholder('LetsGetThePartyStarted');
  const landing: Build = () => <PartyAuthenticationWidget />;
  return [
    route(kInitializeRouteName, '/', false, (params) => (notifier.loggedIn ? home(params) : landing(params))),
    route('PartyAuthentication', '/partyAuthentication', false, landing),
    route('LetsGetThePartyStarted', '/letsGetThePartyStarted', true, home),
    route('SignUpPage', '/signuppage', false, () => <SignUpPageWidget />),
    route('LoginPage', '/loginpage', false, () => <LoginPageWidget />),
    route('ProfileScreen', '/profileScreen', true),
    route('EventList', '/eventList', false, (params) => {
      // Read as the route always has, but not passed on to the screen.
      params.getParam('showEventfrog', ParamType.bool);
      return <PlaceholderPage name="EventList" />;
    }),
    route('PartySwipeManual', '/partySwipeManual', false),
    route('CreatorsEventList', '/creatorsEventList', false),
    route('PartyPerformance', '/partyPerformance', false),
    route('OrganizerFeed', '/OrganizerFeed', false, screen(<OrganizerFeedWidget />)),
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
      placeholderWithParams('ChatPage', [
        { name: 'chatUser', type: ParamType.Document },
        { name: 'chatRef', type: ParamType.DocumentReference, collectionNamePath: ['chats'] },
      ]),
      {
        chatUser: loaders.user,
      },
    ),
    route('AllChatsPage', '/allChatsPage', false),
    route(
      'AddChatUsersPage',
      '/addChatUsersPage',
      false,
      placeholderWithParams('AddChatUsersPage', [{ name: 'chat', type: ParamType.Document }]),
      {
        chat: loaders.chat,
      },
    ),
    route('CreateGroupChatPage', '/createGroupChatPage', false),
    route('AllChats', '/allChats', false, screen(<AllChatsWidget />)),
    route('AddChat', '/addChat', false, (params) => (
      <Suspense fallback={null}>
        <AddChatWidget empty={params.getParam<string>('empty', ParamType.String) ?? ''} />
      </Suspense>
    )),
    route('NewChatPage', '/newChatPage', false, screen(<NewChatPageWidget />)),
    route('PartyMapEventFocused', '/partyMapEventFocused', false),
    route('ShareApp', '/shareApp', false),
    route('OrganizerFeedCopy', '/SavedEvents', false, screen(<OrganizerFeedCopyWidget />)),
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
    route('CreatePartyPage', '/createPartyPage', false, screen(<CreatePartyPageWidget />)),
    route('BrowseOrganizers', '/browseOrganizers', false),
    route('partyMapOrganizerView', '/partyMapOrganizerView', false),
    route('OrganizerProfile', '/organizerProfile', false),
    route('EditEventLocation', '/editEventLocation', false),
    route('PartyMapClubMode', '/partyMapClubMode', false),
    route('PartyScreen', '/partyScreen', false),
  ];
}
