/*
 * Shows the logo, a greeting and the ways onward from the landing page. Both buttons share `open`,
 * which pushes the chosen route and then applies the dark theme setting. The website link goes
 * through `launchURL` instead and leaves the theme alone. No text or choice is kept here, so the
 * model is attached through `useModel` without its result being used.
 */
import { useEffect } from 'react';

import { AccountIcon } from '@/accounts/components/AccountIcon';
import {
  authBodyStyle,
  authLinkStyle,
  authLogoStyle,
  authPageStyle,
  kAuthAccent,
  kAuthButtonFill,
  kAuthText,
  kLogoAsset,
  unfocusOnBackgroundTap,
} from '@/accounts/components/authPageLook';
import { BvButtonWidget, type BvButtonOptions } from '@/brivo/kit/controls/BvButtonWidget';
import { useModel } from '@/brivo/model/BrivoModel';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { fontStack } from '@/brivo/theme/textStyles';
import { debugLog, launchURL, useSafeSetState } from '@/brivo/util';
import { readAppSettings } from '@/platform/settings';
import { useSetDarkModeSetting } from '@/brivo/theme/ThemeModeContext';

import { PartyAuthenticationModel } from './PartyAuthenticationModel';

const buttonOptions: BvButtonOptions = {
  width: 200,
  height: 40,
  color: kAuthButtonFill,
  textStyle: { fontFamily: fontStack('Readex Pro'), fontSize: 16, color: kAuthText },
  borderSide: { color: kAuthAccent, width: 1 },
  borderRadius: 8,
  elevation: 0,
};

/** The first page a signed-out person sees: the logo, a greeting, "Login" and "Sign Up". */
export function PartyAuthenticationWidget() {
  useModel(PartyAuthenticationModel);
  const navigator = useBvNavigator();
  const setDarkModeSetting = useSetDarkModeSetting();
  const safeSetState = useSafeSetState();
  // Runs after the first render, and again only if `safeSetState` changes identity.
  useEffect(() => safeSetState(), [safeSetState]);

  // Push first, then switch to the dark theme, on every use of either button.
  const open = (route: 'LoginPage' | 'SignUpPage') => {
    // The push is not awaited, so the dark setting is applied within the same tap rather than
    // after the push's promise settles. The parameter type limits callers to the two routes named
    // here.
    void navigator.pushNamed(route);
    setDarkModeSetting();
  };
  const openWebsite = () => {
    // The address is read at each tap rather than at render, so the settings in force at that
    // moment decide it. A rejected launch ends in the debug log; without the catch it would
    // surface as an unhandled rejection.
    launchURL(readAppSettings().websiteUrl).catch((e: unknown) => debugLog(String(e)));
  };

  return (
    <main style={authPageStyle} onClick={unfocusOnBackgroundTap} data-route-name="PartyAuthentication">
      <div style={{ height: 50 }} />
      <img src={kLogoAsset} alt="Zuvaro" width={300} height={300} style={authLogoStyle} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
          padding: '24px 16px',
        }}
      >
        <div
          style={{
            fontFamily: fontStack('Outfit'),
            fontSize: 24,
            fontWeight: 500,
            textAlign: 'center',
          }}
        >
          Let&apos;s get the Party started!
        </div>
        <BvButtonWidget
          text="Login"
          icon={<AccountIcon name="person" size={15} />}
          onPressed={() => open('LoginPage')}
          options={buttonOptions}
        />
        <BvButtonWidget
          text="Sign Up"
          icon={<AccountIcon name="personAdd" size={15} />}
          onPressed={() => open('SignUpPage')}
          options={buttonOptions}
        />
        <div style={{ ...authBodyStyle, marginTop: 16 }}>Learn more about Zuvaro!</div>
        <button type="button" style={authLinkStyle} onClick={openWebsite}>
          Our Website
        </button>
      </div>
    </main>
  );
}
