import { useEffect, useRef } from 'react';

import { useBvAppState } from '@/app_state';
import { AuthTextField } from '@/accounts/components/AuthTextField';
import {
  authBodyStyle,
  authHeadingStyle,
  authLinkStyle,
  authLogoStyle,
  authPageStyle,
  kAuthAccent,
  kAuthButtonFill,
  kAuthText,
  kLogoAsset,
  unfocusOnBackgroundTap,
} from '@/accounts/components/authPageLook';
import { SignInLogo } from '@/accounts/components/SignInLogos';
import {
  kKeyboardSpacerHeight,
  signInThen,
  useKeyboardSpacerFlip,
  useOneSignIn,
  withTransition,
} from '@/accounts/components/signInFlow';
import { FirebaseAuthManager } from '@/auth/firebase_auth/FirebaseAuthManager';
import { BvButtonWidget, type BvButtonOptions } from '@/brivo/kit/BvButtonWidget';
import { useModel } from '@/brivo/model/BrivoModel';
import { goNamedAuth, pushNamedAuth } from '@/brivo/nav/navigationExtensions';
import { useBackGuard } from '@/brivo/nav/useBackGuard';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { fontStack } from '@/brivo/theme/BrivoTheme';
import { useSafeSetState } from '@/brivo/util';

import { SignUpPageModel } from './SignUpPageModel';
import { signUpWithEmail } from './signUpWithEmail';

const kHome = 'LetsGetThePartyStarted';

const signUpButtonOptions: BvButtonOptions = {
  height: 40,
  color: kAuthButtonFill,
  textStyle: { fontFamily: fontStack('Readex Pro'), fontSize: 16, color: kAuthText },
  borderSide: { color: kAuthAccent, width: 1 },
  borderRadius: 8,
  elevation: 0,
  padding: { left: 24, right: 24, top: 0, bottom: 0 },
};

/** Creating an account with e-mail and password, or with Google or Apple. The browser's back is refused. */
export function SignUpPageWidget() {
  const model = useModel(SignUpPageModel);
  const navigator = useBvNavigator();
  const appState = useBvAppState();
  const safeSetState = useSafeSetState();
  const flipSpacer = useKeyboardSpacerFlip(safeSetState);
  const oneSignIn = useOneSignIn();
  useBackGuard();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    safeSetState();
    return () => {
      mounted.current = false;
    };
  }, [safeSetState]);

  const auth = FirebaseAuthManager.instance;
  const goHome = () => goNamedAuth(navigator, kHome, mounted.current);

  const signUp = () =>
    oneSignIn(async () => {
      await signUpWithEmail(
        {
          email: model.emailText,
          username: model.usernameText,
          password: model.inputPW1Text,
          confirmation: model.inputPW2Text,
        },
        () => void pushNamedAuth(navigator, 'addProfilePicture', mounted.current),
      );
    });
  const google = (haptic: boolean) =>
    void oneSignIn(async () => {
      await signInThen(() => auth.signInWithGoogle(), haptic ? 'medium' : null, goHome);
    });
  const apple = () =>
    void oneSignIn(async () => {
      await signInThen(
        () => auth.signInWithApple(),
        'medium',
        () => void pushNamedAuth(navigator, 'completeProfileApple', mounted.current),
      );
    });

  const text = (
    field: 'emailText' | 'usernameText' | 'inputPW1Text' | 'inputPW2Text',
  ): { value: string; onChange: (t: string) => void } => ({
    value: model[field],
    onChange: (t) => safeSetState(() => (model[field] = t)),
  });

  return (
    <main style={authPageStyle} onClick={unfocusOnBackgroundTap} data-route-name="SignUpPage">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 24px' }}>
        <img src={kLogoAsset} alt="Zuvaro" width={300} height={300} style={authLogoStyle} />
        <h1 style={authHeadingStyle}>Sign Up</h1>
        <AuthTextField label="Email" email autoFocus {...text('emailText')} onFocusChange={flipSpacer} />
        <AuthTextField label="Username" {...text('usernameText')} onFocusChange={flipSpacer} />
        <AuthTextField
          label="Password (min. 6 letters)"
          {...text('inputPW1Text')}
          onFocusChange={flipSpacer}
          password={{
            obscured: !model.inputPW1Visibility,
            onToggleObscured: () =>
              safeSetState(() => (model.inputPW1Visibility = !model.inputPW1Visibility)),
          }}
        />
        <AuthTextField
          label="Confirm Password"
          {...text('inputPW2Text')}
          onFocusChange={flipSpacer}
          password={{
            obscured: !model.inputPW2Visibility,
            onToggleObscured: () =>
              safeSetState(() => (model.inputPW2Visibility = !model.inputPW2Visibility)),
          }}
        />
        <div style={{ ...authBodyStyle, marginTop: 24 }}>You already have an Account?</div>
        <button
          type="button"
          style={authLinkStyle}
          onClick={() => void navigator.pushNamed('LoginPage', { extra: withTransition('bottomToTop', 300) })}
        >
          Login
        </button>
        <div
          data-testid="sign-in-row"
          onClick={(e) => {
            // Only the row's own free space: the button and the logos have their own actions.
            if ((e.target as Element).closest('button')) return;
            google(false);
          }}
          style={{
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
            width: '100%',
            marginTop: 24,
            minHeight: 60,
          }}
        >
          <BvButtonWidget text="Sign Up" onPressed={signUp} options={signUpButtonOptions} />
          <SignInLogo provider="google" onTap={() => google(true)} />
          <SignInLogo provider="apple" onTap={apple} />
        </div>
        <div
          data-testid="keyboard-spacer"
          style={{ height: appState.keyboardSpacer ? kKeyboardSpacerHeight : 0 }}
        />
      </div>
    </main>
  );
}
