/*
 * Lays out the account settings page and connects its controls to navigation, the user document
 * and the app state. Typed text stays in the page's model until a link passes it to `saveSetting`,
 * while the picture and name are rebuilt from the user stream. Whether the card shows is held in
 * the app state, so that choice outlives a visit although the fields do not. Gestures on two of
 * the shortcuts lead to other routes or switch the card on and off.
 */
import { useEffect, type ReactNode } from 'react';

import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { useBvAppState } from '@/app_state';
import { AccountIcon, type AccountIconName } from '@/accounts/components/AccountIcon';
import { unfocusOnBackgroundTap } from '@/accounts/components/authPageLook';
import { logOut } from '@/accounts/components/logOut';
import { withTransition } from '@/accounts/components/signInFlow';
import { useMounted } from '@/accounts/components/useMounted';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { currentUserDocument, currentUserEmail } from '@/auth/firebase_auth/authenticatedUserStream';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { colorsOf } from '@/brivo/theme/palette';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { useSafeSetState } from '@/brivo/util';
import { useTapGestures } from '@/components/gestures/useTapGestures';
import { NetworkImage } from '@/components/NetworkImage';
import { backTo } from '@/components/pageNavigation';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { kOneLine } from '@/brivo/theme/oneLine';

import { kLogOutDialog, saveSetting } from './accountSettings';
import { PaymentInfoModel } from './PaymentInfoModel';
import { SettingsRow } from './SettingsRow';

const kWhite = '#FFFFFF';
/** The dark of the circles' icons and the pencil button's border. */
const kDark = '#14181B';
/**
 * Taken once from the light palette when the module loads, so it does not follow a later theme
 * change.
 */
const kCardLabel = colorsOf('light').secondaryText;

/** One of the three round shortcuts under the name. */
function Shortcut({
  icon,
  label,
  circleProps,
  columnProps,
}: {
  /**
   * The two handler sets exist because a gesture may belong to the circle alone or also to its
   * label: "Tracker Notifications" uses the first, "Help Center" the second.
   */
  readonly icon: AccountIconName;
  readonly label: string;
  /** Handlers of the circle alone. */
  readonly circleProps?: Record<string, unknown>;
  /** Handlers of the whole column, circle and label. */
  readonly columnProps?: Record<string, unknown>;
}) {
  const theme = useBrivoTheme();
  // Both spreads come before `style`, so passed props can add handlers but cannot replace the
  // layout. `flex: 1` gives the shortcuts equal shares of the row, and the 22 px radius is half of
  // 44, which makes the disc round. `touchAction: 'manipulation'` turns off the browser's
  // double-tap zoom, which would otherwise compete with a double tap on the circle.
  return (
    <div
      {...columnProps}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
    >
      <div
        {...circleProps}
        data-testid={`shortcut-${label}`}
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          background: kWhite,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'manipulation',
        }}
      >
        <AccountIcon name={icon} size={24} color={kDark} />
      </div>
      <span style={{ ...theme.bodySmall, color: kWhite, textAlign: 'center' }}>{label}</span>
    </div>
  );
}

/** The account settings: picture, name and address, three shortcuts and the settings card. */
export function PaymentInfoWidget() {
  // Keeps the typed text outside the card's inputs, so hiding the card and showing it again within
  // one visit does not lose it.
  const model = useModel(PaymentInfoModel);
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  // `showSettingsCard` is shared through the app state, not the model: leaving the page and coming
  // back keeps the card as it was.
  const appState = useBvAppState();
  const opener = useSheetOpener();
  const safeSetState = useSafeSetState();
  // Handed to `logOut` as a function that reads the ref, so the answer is current when asked. A
  // plain boolean would freeze the value from the moment of the tap, before the dialog was
  // answered.
  const mounted = useMounted();
  // Runs after the first render, and again only if `safeSetState` changes identity.
  useEffect(() => safeSetState(), [safeSetState]);

  // Hidden: the onboarding and the profile completion, on the circle only.
  const trackerCircle = useTapGestures({
    // `void` discards the promise of the push, as the gesture has nothing to do once the page
    // opens.
    onDoubleTap: () => void navigator.pushNamed('Welcome'),
    onLongPress: () => void navigator.pushNamed('completeProfileApple'),
  });
  const helpCenter = useTapGestures({
    // The flag is set inside `safeSetState` so that this page renders again with the card; only
    // the hold turns it on, and a plain tap on the same column turns it off.
    onLongPress: () => safeSetState(() => (appState.showSettingsCard = true)),
  });

  // Builds one labelled, controlled input. The same `key` selects the model field to show and the
  // one to write, so the two cannot drift apart: typing "CHF" with `currencyText` changes
  // `model.currencyText` and nothing else. Storing is a separate step taken by the link beside the
  // field. Wrapping the input in its `label` ties the two together without an id.
  const field = (label: string, key: 'phoneNumberText' | 'languageText' | 'currencyText') => (
    <label style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      {/* The card stays white in both themes, so its labels take the light palette's secondary text. */}
      <span style={{ ...theme.bodySmall, color: kCardLabel }}>{label}</span>
      <input
        value={model[key]}
        onChange={(e) => safeSetState(() => (model[key] = e.target.value))}
        style={{
          ...theme.bodyMedium,
          color: kDark,
          background: 'transparent',
          border: 'none',
          borderBottom: `1px solid ${theme.alternate}`,
          outline: 'none',
          padding: '4px 0',
          width: '100%',
        }}
      />
    </label>
  );
  // Builds a text button for the card. `onTap` may return a promise, which is dropped here, so the
  // action has to deal with its own failures; `saveSetting` does so by catching and logging. The
  // actions read the model inside their callbacks, so they use the text as it stands at the click.
  const link = (text: string, onTap: () => unknown): ReactNode => (
    <button
      type="button"
      onClick={() => void onTap()}
      style={{
        ...theme.bodyMedium,
        color: theme.primary,
        background: 'none',
        border: 'none',
        padding: 4,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </button>
  );

  // The white disc is 104 px wide around a 100 px picture, which leaves a 2 px ring. The 44 px
  // edit button is placed at right -22 and top 30, so its centre falls on the disc's right edge at
  // half height (30 + 22 = 52). Picture and name read `currentUserDocument` inside their builders,
  // so a rebuild picks up the latest document, and the `??` fallbacks cover the time when there is
  // none. The card takes the remaining height and scrolls within itself.
  return (
    <ScreenPage
      routeName="PaymentInfo"
      height="grow"
      background={theme.primary}
      color={kWhite}
      onClick={unfocusOnBackgroundTap}
    >
      <BvAppBar
        background="transparent"
        foreground={kWhite}
        arrowSize={30}
        onBack={() => backTo(navigator, 'ProfileScreen', 'leftToRight')}
      />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <div style={{ position: 'relative', width: 104, height: 104 }}>
          <div
            style={{
              width: 104,
              height: 104,
              borderRadius: 52,
              background: kWhite,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AuthUserStreamWidget
              builder={() => (
                <NetworkImage
                  src={currentUserDocument?.profilePicture ?? ''}
                  width={100}
                  height={100}
                  radius={50}
                  alt="Profile picture"
                />
              )}
            />
          </div>
          <button
            type="button"
            aria-label="Change picture"
            onClick={() => void navigator.pushNamed('editProfilePicture')}
            style={{
              position: 'absolute',
              right: -22,
              top: 30,
              width: 44,
              height: 44,
              borderRadius: 22,
              background: theme.secondary,
              border: `4px solid ${kDark}`,
              color: kWhite,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            <AccountIcon name="edit" size={20} />
          </button>
        </div>
        <AuthUserStreamWidget
          builder={() => (
            <h1
              style={{
                ...theme.headlineSmall,
                ...kOneLine,
                maxWidth: '100%',
                color: kWhite,
                margin: 0,
                textAlign: 'center',
              }}
            >
              {currentUserDocument?.username ?? ''}
            </h1>
          )}
        />
        <div style={{ ...theme.bodyMedium, color: kWhite }}>{currentUserEmail()}</div>
        <div style={{ display: 'flex', width: '100%', padding: '16px 0' }}>
          <Shortcut icon="workspacePremium" label="Premium Settings" />
          <Shortcut icon="notifications" label="Tracker Notifications" circleProps={trackerCircle} />
          <Shortcut
            icon="helpOutline"
            label="Help Center"
            columnProps={{
              ...helpCenter,
              role: 'button',
              // Placed after the `helpCenter` spread, so this handler wins if the gesture props
              // also contain an `onClick`. A tap therefore hides the card, and tapping again while
              // it is hidden changes nothing.
              onClick: () => safeSetState(() => (appState.showSettingsCard = false)),
            }}
          />
        </div>
      </div>
      {appState.showSettingsCard && (
        <section
          aria-label="Settings"
          style={{
            flex: 1,
            background: kWhite,
            color: kDark,
            borderRadius: '16px 16px 0 0',
            boxShadow: '0 -1px 4px rgba(0,0,0,0.12)',
            padding: '16px 16px 24px',
            overflowY: 'auto',
          }}
        >
          <h2 style={{ ...theme.titleLarge, color: kDark, margin: '0 0 8px' }}>Settings</h2>
          <SettingsRow icon="phone">
            {field('Phone Number', 'phoneNumberText')}
            {link('Add Number', () => saveSetting('phoneNumber', model.phoneNumberText))}
          </SettingsRow>
          <SettingsRow icon="language">
            {field('Language', 'languageText')}
            <span style={{ ...theme.bodyMedium, color: kDark, whiteSpace: 'nowrap' }}>English (eng)</span>
          </SettingsRow>
          <SettingsRow icon="attachMoney">
            {field('Currency', 'currencyText')}
            {link('Set Currency', () => saveSetting('currency', model.currencyText))}
          </SettingsRow>
          <SettingsRow
            icon="deleteOutline"
            iconColor={theme.error}
            onTap={() =>
              void navigator.pushNamed('DeleteAccount', { extra: withTransition('rightToLeft', 300) })
            }
          >
            <span style={{ ...theme.bodyMedium, color: theme.error }}>Delete Account</span>
          </SettingsRow>
          <SettingsRow icon="notificationsActive">
            <span style={{ ...theme.bodyMedium, color: kDark, flex: 1 }}>Notification Settings</span>
            <AccountIcon name="arrowForwardIos" size={18} color={theme.secondaryText} />
          </SettingsRow>
          <SettingsRow icon="login">
            <span style={{ ...theme.bodyMedium, color: kDark, flex: 1 }}>Log out of account</span>
            {link('Log Out?', () => logOut(opener, navigator, () => mounted.current, false, kLogOutDialog))}
          </SettingsRow>
        </section>
      )}
    </ScreenPage>
  );
}
