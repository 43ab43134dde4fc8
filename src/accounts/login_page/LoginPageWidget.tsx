/*
 * Builds the login form and runs the e-mail, Google and Apple sign-ins behind it. What is typed
 * goes into the page's model through `safeSetState`, and the e-mail sign-in reads it back from
 * there when it starts. The three sign-ins share one `oneSignIn` runner and give `signInThen` the
 * auth call to make, with `goHome` as the follow-up. A small hook at the bottom tells a held press
 * from a tap by means of a timer and a flag.
 */
import { useEffect, useRef } from 'react';

import { AuthFormPage, authSignInRowStyle } from '@/accounts/components/AuthFormPage';
import { kAuthAccent, kAuthButtonFill, kAuthText } from '@/accounts/components/authPageLook';
import { SignInLogo } from '@/accounts/components/SignInLogos';
import {
  signInThen,
  useKeyboardSpacerFlip,
  useOneSignIn,
  withTransition,
} from '@/accounts/components/signInFlow';
import { useMounted } from '@/accounts/components/useMounted';
import { FirebaseAuthManager } from '@/auth/firebase_auth/FirebaseAuthManager';
import { BvButtonWidget, type BvButtonOptions } from '@/brivo/kit/controls/BvButtonWidget';
import { useModel } from '@/brivo/model/BrivoModel';
import { goNamedAuth } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { fontStack } from '@/brivo/theme/textStyles';
import { useSafeSetState } from '@/brivo/util';

import { LoginPageModel } from './LoginPageModel';

const kHome = 'LetsGetThePartyStarted';
const kLongPressMs = 500;

const loginButtonOptions: BvButtonOptions = {
  width: 150,
  height: 50,
  color: kAuthButtonFill,
  textStyle: { fontFamily: fontStack('Readex Pro'), fontSize: 16, color: kAuthText },
  borderSide: { color: kAuthAccent, width: 1 },
  borderRadius: 18,
  elevation: 0,
};

/** Signing in with e-mail and password, Google or Apple; every sign-in goes home. */
export function LoginPageWidget() {
  const model = useModel(LoginPageModel);
  const navigator = useBvNavigator();
  const safeSetState = useSafeSetState();
  const flipSpacer = useKeyboardSpacerFlip(safeSetState);
  const oneSignIn = useOneSignIn();
  const mounted = useMounted();
  useEffect(() => safeSetState(), [safeSetState]);

  // `mounted.current` is read when `goHome` runs, not when the page renders, so a sign-in that
  // takes a while passes on whether the page is still mounted at that moment.
  const goHome = () => goNamedAuth(navigator, kHome, mounted.current);
  const auth = FirebaseAuthManager.instance;

  const signInWithEmail = () =>
    oneSignIn(async () => {
      await signInThen(() => auth.signInWithEmail(model.emailText, model.passwordText), 'light', goHome);
    });
  const signInWithProvider = (provider: 'google' | 'apple') =>
    void oneSignIn(async () => {
      // The auth call is wrapped in a function, so no provider is contacted until `signInThen`
      // invokes it.
      await signInThen(
        () => (provider === 'google' ? auth.signInWithGoogle() : auth.signInWithApple()),
        'medium',
        goHome,
      );
    });

  const longPress = useLongPress(() => void navigator.pushNamed(kHome));

  return (
    <AuthFormPage
      routeName="LoginPage"
      title="Login"
      fields={[
        {
          label: 'Phone Number / Email / Username',
          email: true,
          autoFocus: true,
          value: model.emailText,
          onChange: (t) => safeSetState(() => (model.emailText = t)),
        },
        {
          label: 'Password',
          autoFocus: false,
          value: model.passwordText,
          onChange: (t) => safeSetState(() => (model.passwordText = t)),
          password: {
            obscured: !model.passwordVisibility,
            onToggleObscured: () =>
              safeSetState(() => (model.passwordVisibility = !model.passwordVisibility)),
          },
        },
      ]}
      onFieldFocusChange={flipSpacer}
      question="Don't have an account yet?"
      link={{
        label: 'Sign Up',
        onTap: () => void navigator.pushNamed('SignUpPage', { extra: withTransition('bottomToTop', 300) }),
      }}
    >
      <div style={authSignInRowStyle}>
        <div {...longPress}>
          <BvButtonWidget text="Login" onPressed={signInWithEmail} options={loginButtonOptions} />
        </div>
        <SignInLogo provider="google" onTap={() => signInWithProvider('google')} />
        <SignInLogo provider="apple" onTap={() => signInWithProvider('apple')} />
      </div>
    </AuthFormPage>
  );
}

/**
 * A long press on the wrapped control runs `onLongPress`, and the tap that ends it is swallowed so the
 * control does not also run its own action.
 */
function useLongPress(onLongPress: () => void) {
  // Both values sit in refs because the handlers are rebuilt on each render: after a re-render
  // during a hold, the new handlers must still find the running timer and the flag.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      // Clearing the flag here matters when a hold ended without a click, for instance after the
      // pointer left the control; otherwise the next ordinary tap would be swallowed.
      fired.current = false;
      cancel();
      // Releasing after 200 ms runs `cancel` first, so nothing fires and the click goes through;
      // holding for 600 ms fires at 500 ms, and the click that follows finds `fired` set.
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, kLongPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // On touch screens a long press can open the browser's context menu, which would interrupt the
    // hold.
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    // Capture handlers on the wrapper run before the button's own click handler, so stopping the
    // event here keeps it from reaching the button. The flag is reset at once, so one hold
    // swallows one click.
    onClickCapture: (e: { stopPropagation: () => void; preventDefault: () => void }) => {
      if (fired.current) {
        fired.current = false;
        e.stopPropagation();
        e.preventDefault();
      }
    },
  };
}
