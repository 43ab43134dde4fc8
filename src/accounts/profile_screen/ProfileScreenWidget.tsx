/*
 * Draws the profile page: an app bar and, below it, a body that depends on the live read of the
 * signed-in user's document. While that read has no data a spinner shows; with a record, the
 * header card and the menu rows appear, and most taps push a route by name. Two timers kept in
 * refs add gestures on top of plain clicks: one tells a single from a double tap on the feedback
 * row, the other turns a long press on the body into a step back. Both are cleared when the page
 * unmounts.
 */
import { useEffect, useRef, type ReactNode } from 'react';

import CircularProgress from '@mui/material/CircularProgress';

import { BareIconButton } from '@/brivo/kit/layout/BareIconButton';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { AccountIcon, type AccountIconName } from '@/accounts/components/AccountIcon';
import { logOut } from '@/accounts/components/logOut';
import { withTransition } from '@/accounts/components/signInFlow';
import { useMounted } from '@/accounts/components/useMounted';
import { useCurrentUserDocument } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { UsersRecord } from '@/backend/schema/UsersRecord';
import { useDocument } from '@/backend/schema/util/useLiveQuery';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { Alignment, TransitionInfo, kTransitionInfoKey } from '@/brivo/nav/TransitionInfo';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import type { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog, launchURL, maybeHandleOverflow, useSafeSetState } from '@/brivo/util';
import { NetworkImage } from '@/components/NetworkImage';
import { readAppSettings } from '@/platform/settings';

import { ProfileScreenModel } from './ProfileScreenModel';

/**
 * How long a pointer must stay down on the body before the page is popped.
 */
const kLongPressMs = 500;
/**
 * How long the first tap on the feedback row waits for a second; a single tap therefore opens its
 * page with this delay.
 */
const kDoubleTapMs = 300;

/** The chat icon's colour: the theme's secondary at one unread message or more. */
export function unreadIconColor(theme: BrivoTheme, unread: number): string {
  return unread >= 1 ? theme.secondary : theme.secondaryText;
}

/**
 * One full-width menu entry. Without onTap it is still drawn as a button, but with the default
 * cursor and no reaction to a click; without iconColor the leading icon takes the same grey role,
 * secondaryText, as the arrow.
 */
function MenuRow({
  icon,
  label,
  onTap,
  iconColor,
}: {
  readonly icon: AccountIconName;
  readonly label: string;
  readonly onTap?: () => void;
  readonly iconColor?: string;
}) {
  const theme = useBrivoTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: 60,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 16px',
        border: 'none',
        background: theme.secondaryBackground,
        color: theme.primaryText,
        cursor: onTap ? 'pointer' : 'default',
        marginBottom: 1,
      }}
    >
      <AccountIcon name={icon} size={24} color={iconColor ?? theme.secondaryText} />
      <span style={{ ...theme.bodyLarge, flex: 1, textAlign: 'left' }}>{label}</span>
      <AccountIcon name="arrowForwardIos" size={18} color={theme.secondaryText} />
    </button>
  );
}

function SectionLabel({ children }: { readonly children: ReactNode }) {
  const theme = useBrivoTheme();
  return <div style={{ ...theme.labelMedium, padding: '16px 16px 8px' }}>{children}</div>;
}

/** The chat entry's icon, redrawn with every change of the user's document. */
function UnreadChatsIcon({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  const theme = useBrivoTheme();
  // No document yet, or one without a count, is treated as zero unread messages, which gives the
  // quiet colour.
  const me = useCurrentUserDocument();
  return (
    <MenuRow
      icon="markChatUnread"
      label={label}
      onTap={onTap}
      iconColor={unreadIconColor(theme, me?.unreadMessages ?? 0)}
    />
  );
}

/** The signed-in user's profile menu: header card with "Logout", and the menu entries. */
export function ProfileScreenWidget() {
  useModel(ProfileScreenModel);
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  const opener = useSheetOpener();
  const safeSetState = useSafeSetState();
  // Log-out receives a function that reads this ref, so it learns whether the page is still
  // mounted at the moment it asks, not at the render that created the button.
  const mounted = useMounted();
  // Runs after the first render, and again only if safeSetState itself changes identity.
  useEffect(() => safeSetState(), [safeSetState]);
  // The user's own document, not one found by an address that several documents may share.
  const user = useDocument(UsersRecord, currentUserReference());

  // Transition settings travel in the navigator's `extra` option; without them no options are
  // passed at all. The result of the push is dropped on purpose with void, since nothing here
  // waits for the opened page to close.
  const push = (name: string, transition?: Record<string, unknown>) =>
    void navigator.pushNamed(name, transition ? { extra: transition } : undefined);
  // The 300 ms slide shared by most menu entries; the username button passes no transition, and
  // the profile picture builds its own.
  const slide = withTransition('rightToLeft', 300);

  // Timer handles live in refs because handlers from different renders must reach the same pending
  // timer, and changing a handle should not cause a render.
  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);
  const feedbackTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Decides between two pages by timing. The first tap only starts a timer. A second tap at, say,
  // 200 ms cancels it and opens 'CommunitySpace' at once; with no second tap the timer runs out at
  // 300 ms and opens 'Feedback'. One pair of taps thus leads to one push, not two.
  const tapFeedback = () => {
    if (feedbackTap.current) {
      clearTimeout(feedbackTap.current);
      // Clearing the timeout does not empty the ref. Left set, it would make the next tap look
      // like another second tap.
      feedbackTap.current = null;
      push('CommunitySpace', slide);
      return;
    }
    feedbackTap.current = setTimeout(() => {
      // Emptied before the push, so that a tap after the user comes back to this page starts a new
      // count.
      feedbackTap.current = null;
      push('Feedback', slide);
    }, kDoubleTapMs);
  };
  // Leaving the page within either waiting time must not push or pop a route later, from a page
  // that is gone. The empty dependency list is enough because the refs stay the same objects for
  // the component's whole life.
  useEffect(
    () => () => {
      if (feedbackTap.current) clearTimeout(feedbackTap.current);
      if (longPress.current) clearTimeout(longPress.current);
    },
    [],
  );
  // Safe to call when nothing is pending, which is why pointer up, leave and cancel can share it,
  // and pointer down can call it first.
  const cancelLongPress = () => {
    if (longPress.current) clearTimeout(longPress.current);
    longPress.current = null;
  };

  // Stays null when the read failed without giving data, since neither branch below matches then;
  // the user sees the app bar over an empty body instead of an endless spinner.
  let body: ReactNode = null;
  // A missing document (no record) leaves the body empty, as an empty result would.
  if (user.data === undefined && user.status !== 'error') {
    // Reached while data is undefined and no error is reported. A document known to be missing has
    // to arrive as a value other than undefined, or the spinner would stay.
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
        <CircularProgress size={50} style={{ color: theme.primary }} aria-label="Loading" />
      </div>
    );
  } else if (user.data) {
    // This branch looks at the data alone, so a record already held is still drawn if the status
    // is 'error'. In the card, the picture opens 'PaymentInfo', the same route as "Edit Profile",
    // but growing from the bottom centre instead of sliding; the name is cut at 14 and the address
    // at 30.
    const record = user.data;
    body = (
      <>
        <section
          aria-label="Profile"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: 16,
            background: theme.secondaryBackground,
            boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
          }}
        >
          <button
            type="button"
            aria-label="Account settings"
            onClick={() =>
              push('PaymentInfo', {
                [kTransitionInfoKey]: new TransitionInfo(true, 'scale', 300, Alignment.bottomCenter),
              })
            }
            style={{
              width: 90,
              height: 90,
              borderRadius: 45,
              border: `2px solid ${theme.secondary}`,
              background: theme.accent2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
              cursor: 'pointer',
              flexShrink: 0,
            }}
          >
            <NetworkImage
              src={record.profilePicture}
              width={60}
              height={60}
              radius={30}
              alt="Profile picture"
            />
          </button>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <button
              type="button"
              onClick={() => push('PartyScreen')}
              style={{
                ...theme.headlineSmall,
                background: 'none',
                border: 'none',
                padding: 0,
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              {maybeHandleOverflow(record.username, 14, '…')}
            </button>
            <span style={theme.labelMedium}>{maybeHandleOverflow(record.email, 30, '…')}</span>
          </div>
          <BvButtonWidget
            text="Logout"
            onPressed={() => logOut(opener, navigator, () => mounted.current, true)}
            options={{
              width: 100,
              height: 35,
              elevation: 3,
              borderRadius: 8,
              color: theme.primary,
              textStyle: { ...theme.bodyMedium, color: '#FFFFFF' },
            }}
          />
        </section>
        <SectionLabel>Account</SectionLabel>
        <UnreadChatsIcon label="My Chats & Friends" onTap={() => push('AllChats', slide)} />
        <MenuRow icon="headset" label="My Events" onTap={() => push('CreatorsEventList', slide)} />
        <MenuRow icon="sentimentSatisfied" label="Submit a Feedback" onTap={tapFeedback} />
        <MenuRow icon="accountCircle" label="Edit Profile" onTap={() => push('PaymentInfo', slide)} />
        <SectionLabel>General</SectionLabel>
        <MenuRow icon="helpOutline" label="Support" />
        <MenuRow
          icon="privacyTip"
          label="Terms of Service (Privacy Policy)"
          onTap={() =>
            void launchURL(readAppSettings().privacyPolicyUrl).catch((e: unknown) => debugLog(String(e)))
          }
        />
        <MenuRow icon="share" label="Invite Friends" onTap={() => push('ShareApp', slide)} />
      </>
    );
  }

  // The frame is the same in every state, so the back button works during loading and after an
  // error too. That button pushes 'LetsGetThePartyStarted' with a left-to-right slide, whereas a
  // long press on the body pops to whatever page came before.
  return (
    <ScreenPage routeName="ProfileScreen" height="flow">
      <BvAppBar
        title="Profile"
        titleStyle={theme.headlineMedium}
        centerTitle={false}
        background={theme.secondaryBackground}
        style={{ gap: 8, padding: '0 8px' }}
        leading={
          <BareIconButton
            aria-label="Back"
            onClick={() => push('LetsGetThePartyStarted', withTransition('leftToRight', 300))}
            style={{ color: theme.primaryText, padding: 8 }}
          >
            <AccountIcon name="arrowBack" size={30} />
          </BareIconButton>
        }
      />
      <div
        data-testid="profile-body"
        onPointerDown={() => {
          // A second finger may come down while the first is still held. Without this, the new
          // handle would overwrite the old one, and the first timer could no longer be cancelled.
          cancelLongPress();
          // Fires if the pointer is neither lifted, cancelled nor moved out of the body for 500
          // ms. The context menu is suppressed on the same element because a long press on a touch
          // screen would otherwise bring it up.
          longPress.current = setTimeout(() => safePop(navigator), kLongPressMs);
        }}
        onPointerUp={cancelLongPress}
        onPointerLeave={cancelLongPress}
        onPointerCancel={cancelLongPress}
        onContextMenu={(e) => e.preventDefault()}
      >
        {body}
      </div>
    </ScreenPage>
  );
}
