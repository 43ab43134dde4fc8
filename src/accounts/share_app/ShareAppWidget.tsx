/*
 * Draws the invite page: the app's logo above two store tiles, whose links come from the app
 * settings. A tap passes the tile's link to one copy function, which stores it in the shared app
 * state, writes it to the platform clipboard and then shows a snack bar. If the clipboard refuses,
 * the confirmation is left out and the error is logged, but the stored link remains.
 */
import { useEffect } from 'react';

import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { useBvAppState } from '@/app_state';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { kAppleLogoAsset, kGoogleLogoAsset, kLogoAsset } from '@/accounts/components/authPageLook';
import { useModel } from '@/brivo/model/BrivoModel';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog, showSnackbar, useSafeSetState } from '@/brivo/util';
import { port } from '@/platform';
import { readAppSettings } from '@/platform/settings';

import { ShareAppModel } from './ShareAppModel';

const kSnackMs = 4000;

/** "Invite Friends": a tap on a store tile copies that store's link. */
export function ShareAppWidget() {
  useModel(ShareAppModel);
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  const appState = useBvAppState();
  const safeSetState = useSafeSetState();
  useEffect(() => safeSetState(), [safeSetState]);

  const copy = async (link: string) => {
    // Comes before the write, so the app state holds the chosen link even if copying fails.
    safeSetState(() => (appState.shareLink = link));
    try {
      // Takes the link back from the app state, which relies on the callback above having run by
      // this point. The port is looked up at the time of the tap, not when the page is built.
      await port('clipboard').writeText(appState.shareLink);
    } catch (e) {
      debugLog(`Nothing was copied: ${String(e)}`);
      // Leaves before the snack bar, which would otherwise claim a copy that did not happen.
      return;
    }
    showSnackbar('Copied to clipboard!', {
      duration: kSnackMs,
      backgroundColor: theme.secondary,
      textStyle: { color: theme.primaryText },
    });
  };
  const settings = readAppSettings();
  // Builds one tile. The button carries the accessible name, so the image inside has an empty alt
  // and is not announced a second time.
  const tile = (label: string, picture: string, link: string) => (
    <button
      type="button"
      aria-label={label}
      onClick={() => void copy(link)}
      style={{
        width: 150,
        height: 150,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <img src={picture} alt="" width={150} height={150} style={{ display: 'block' }} />
    </button>
  );

  // The back button pops this page, unlike a tile tap, which leaves it open so that the other link
  // can be copied too.
  return (
    <ScreenPage routeName="ShareApp" height="flow" color={null}>
      <BvAppBar variant="primary" title="Invite Friends" onBack={() => safePop(navigator)} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 24 }}>
        <img
          src={kLogoAsset}
          alt="Zuvaro"
          width={300}
          height={300}
          style={{ borderRadius: 16, maxWidth: '80vw', height: 'auto' }}
        />
        <div style={{ height: 50 }} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
          {tile('Android app store', kGoogleLogoAsset, settings.androidStoreUrl)}
          {tile('iOS app store', kAppleLogoAsset, settings.iosStoreUrl)}
        </div>
      </div>
    </ScreenPage>
  );
}
