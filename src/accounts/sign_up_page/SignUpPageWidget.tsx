/*
 * Shows the sign-up form and starts one of three sign-ins: e-mail, Google or Apple. Each keystroke
 * goes into the page's model through `safeSetState`, and the e-mail action reads the four texts
 * back from that model when it runs. All three actions pass through the same `oneSignIn` wrapper
 * and receive their navigation as a callback. E-mail leads on to the profile picture page, Google
 * to home and Apple to the page that completes the profile.
 */
import { useEffect } from 'react';

import { AuthFormPage, authSignInRowStyle } from '@/accounts/components/AuthFormPage';
import { kAuthAccent, kAuthButtonFill, kAuthText } from '@/accounts/components/authPageLook';
import { SignInLogo } from '@/accounts/components/SignInLogos';
import { useMounted } from '@/accounts/components/useMounted';
import {
  signInThen,
  useKeyboardSpacerFlip,
  useOneSignIn,
  withTransition,
} from '@/accounts/components/signInFlow';
import { FirebaseAuthManager } from '@/auth/firebase_auth/FirebaseAuthManager';
import { BvButtonWidget, type BvButtonOptions } from '@/brivo/kit/controls/BvButtonWidget';
import { useModel } from '@/brivo/model/BrivoModel';
import { goNamedAuth, pushNamedAuth } from '@/brivo/nav/navigationExtensions';
import { useBackGuard } from '@/brivo/nav/useBackGuard';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { fontStack } from '@/brivo/theme/textStyles';
import { useSafeSetState } from '@/brivo/util';

import { SignUpPageModel } from './SignUpPageModel';
import { signUpWithEmail } from './signUpWithEmail';

/**
 * Where a Google sign-in ends; the other two sign-ins go to a further set-up page first.
 */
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
  const safeSetState = useSafeSetState();
  const flipSpacer = useKeyboardSpacerFlip(safeSetState);
  const oneSignIn = useOneSignIn();
  useBackGuard();
  const mounted = useMounted();
  // Asks for one more rebuild after the first render; it runs again only if `safeSetState` itself
  // changes identity.
  useEffect(() => safeSetState(), [safeSetState]);

  const auth = FirebaseAuthManager.instance;
  // `mounted.current` is read when the callback runs, not when the page renders, so after a long
  // sign-in it tells whether the page is still there.
  const goHome = () => goNamedAuth(navigator, kHome, mounted.current);

  const signUp = () =>
    oneSignIn(async () => {
      // The texts are copied into a plain object as the action starts, so typing while the request
      // runs changes neither the comparison nor what is sent. The result is not needed here: on
      // unequal passwords or a failed step the callback is not called and the page stays open.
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
  // The logo passes true and gets a medium haptic; a tap on the row's free space passes false,
  // which becomes null.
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

  // Binds one model field to one input; the result is spread into that field's entry in the form's
  // list.
  const text = (
    field: 'emailText' | 'usernameText' | 'inputPW1Text' | 'inputPW2Text',
  ): { value: string; onChange: (t: string) => void } => ({
    value: model[field],
    // The model is a plain object, so the assignment sits inside `safeSetState`: written alone, it
    // would leave the input showing the old text.
    onChange: (t) => safeSetState(() => (model[field] = t)),
  });

  return (
    <AuthFormPage
      routeName="SignUpPage"
      title="Sign Up"
      fields={[
        { label: 'Email', email: true, autoFocus: true, ...text('emailText') },
        { label: 'Username', ...text('usernameText') },
        {
          label: 'Password (min. 6 letters)',
          ...text('inputPW1Text'),
          password: {
            obscured: !model.inputPW1Visibility,
            // The model stores visibility and the form wants its opposite: false gives an obscured
            // password, and each toggle flips only its own field.
            onToggleObscured: () =>
              safeSetState(() => (model.inputPW1Visibility = !model.inputPW1Visibility)),
          },
        },
        {
          label: 'Confirm Password',
          ...text('inputPW2Text'),
          password: {
            obscured: !model.inputPW2Visibility,
            onToggleObscured: () =>
              safeSetState(() => (model.inputPW2Visibility = !model.inputPW2Visibility)),
          },
        },
      ]}
      onFieldFocusChange={flipSpacer}
      question="You already have an Account?"
      link={{
        label: 'Login',
        onTap: () => void navigator.pushNamed('LoginPage', { extra: withTransition('bottomToTop', 300) }),
      }}
    >
      <div
        data-testid="sign-in-row"
        onClick={(e) => {
          // Only the row's own free space: the button and the logos have their own actions.
          if ((e.target as Element).closest('button')) return;
          google(false);
        }}
        style={{ ...authSignInRowStyle, minHeight: 60 }}
      >
        <BvButtonWidget text="Sign Up" onPressed={signUp} options={signUpButtonOptions} />
        <SignInLogo provider="google" onTap={() => google(true)} />
        <SignInLogo provider="apple" onTap={apple} />
      </div>
    </AuthFormPage>
  );
}
