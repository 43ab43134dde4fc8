/*
 * Lets a signed-in user change the profile picture, the custom background and its opacity. Uploads
 * land in a slot of the page's model and are written to the user's document at once, while the
 * slider's value stays in the model until "Save & Continue" writes it and moves on to the home
 * page. The parts inside stream widgets redraw with the document; the background layer's presence
 * and opacity are read only when the whole page builds. Changes to the model show up only through
 * safeSetState, which triggers such a build.
 */
import { useEffect, type CSSProperties } from 'react';

import Slider from '@mui/material/Slider';

import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { PictureScreenHeading } from '@/accounts/components/PictureScreenHeading';
import { withTransition } from '@/accounts/components/signInFlow';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { currentUserDocument, watchCurrentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import { BrivoAdBanner } from '@/brivo/kit/media/BrivoAdBanner';
import { BvButtonWidget, type BvButtonOptions } from '@/brivo/kit/controls/BvButtonWidget';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog, useResponsiveVisibility, useSafeSetState, useScreenWidth } from '@/brivo/util';
import { NetworkImage } from '@/components/NetworkImage';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { readAppSettings } from '@/platform/settings';
import { kOneLine } from '@/brivo/theme/oneLine';

import { BackgroundLayer } from './BackgroundLayer';
import { EditProfilePictureModel, type UploadSlot } from './EditProfilePictureModel';
import { opacityLabel, savePictureAndOpacity, setCustomBackground, uploadThenWrite } from './pictureActions';

const kHome = 'LetsGetThePartyStarted';
const kAdHeight = 35;

/** Runs a control's action; a failed upload or write ends it with a log line. */
async function logged(what: string, action: () => Promise<void>): Promise<void> {
  // The rejection ends here, so callers can drop the returned promise without causing an unhandled
  // rejection. They also cannot tell success from failure, which is why saving does not go through
  // this helper.
  try {
    await action();
  } catch (e) {
    debugLog(`${what} failed: ${String(e)}`);
  }
}

/** The profile picture, the custom background with its opacity, and the three oldest backgrounds. */
export function EditProfilePictureWidget() {
  // Holds the upload slots and the slider's value between builds. Its fields are plain properties,
  // so setting one draws nothing until safeSetState runs.
  const model = useModel(EditProfilePictureModel);
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  const opener = useSheetOpener();
  const safeSetState = useSafeSetState();
  const wide = useResponsiveVisibility(false);
  const screenWidth = useScreenWidth();
  // Requests one more build right after the first one has been mounted.
  useEffect(() => safeSetState(), [safeSetState]);
  // A page opened before the user's document arrived builds again once it is there.
  useEffect(() => {
    // With the document already there, the first build has read it and no watch is needed.
    if (currentUserDocument) return undefined;
    // The watch ends itself at the first document, so later changes do not rebuild the whole page.
    // Setting stop to null keeps the cleanup from ending the watch a second time; if the page goes
    // away earlier, the cleanup ends it instead.
    let stop: (() => void) | null = watchCurrentUserDocument(() => {
      if (!currentUserDocument) return;
      stop?.();
      stop = null;
      safeSetState();
    });
    return () => stop?.();
  }, [safeSetState]);

  // Returns a handler and starts nothing yet. The slot decides both where the uploaded address is
  // kept and which fields are written, so a control with the wrong slot would change the wrong
  // picture.
  const upload = (slot: UploadSlot, what: string) => () =>
    logged(what, () => uploadThenWrite(model, slot, opener, safeSetState));
  // Has its own catch because a failed write must also stop the navigation: the user stays on the
  // page with the slot and slider value intact and can press again.
  const saveAndContinue = async () => {
    try {
      await savePictureAndOpacity(model);
    } catch (e) {
      debugLog(`Save & Continue failed: ${String(e)}`);
      return;
    }
    void navigator.pushNamed(kHome, { extra: withTransition('rightToLeft', 400) });
  };

  // Whether the layer is there, and how opaque, is read as the page builds.
  const me = currentUserDocument;
  // Null means no layer, while 0 is a real opacity: a background stored at 0 gives an invisible
  // layer that still takes taps. The check in the markup therefore compares with null and does not
  // test for truthiness.
  const layerOpacity = me && me.customBackground !== '' ? me.backgroundOpactiy : null;

  const buttonOptions: BvButtonOptions = {
    width: 230,
    height: 50,
    color: theme.primary,
    textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
    borderRadius: 8,
    elevation: 2,
  };
  // Pointer events are switched off on the wrapper over the layer, and children inherit that. Each
  // block that needs taps has to switch them on again with this style, or its buttons go dead.
  const takesTaps: CSSProperties = { pointerEvents: 'auto' };

  // The page is positioned so that the layer's zero insets can stretch over it. The content comes
  // later in the markup and is positioned as well, so it paints above the layer; swapping the two
  // would put the picture over the controls.
  return (
    <ScreenPage routeName="editProfilePicture" height="grow" style={{ position: 'relative' }}>
      {layerOpacity !== null && (
        <BackgroundLayer
          opacity={layerOpacity}
          onTap={() => void upload('backgroundUploadUrl', 'The background')()}
        />
      )}
      {/* Over the layer; only the bar and the column take taps, so the picture gets those beside them. */}
      <div
        style={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: 'none',
        }}
      >
        <div style={takesTaps}>
          <BvAppBar
            title="Back"
            titleStyle={{ ...theme.titleMedium, color: theme.primaryText }}
            centerTitle={false}
            background="transparent"
            foreground={theme.primaryText}
            onBack={() => safePop(navigator)}
          />
        </div>
        <div
          data-testid="picture-column"
          style={{
            ...takesTaps,
            flex: 1,
            width: '100%',
            maxWidth: 570,
            margin: '0 auto',
            boxSizing: 'border-box',
            padding: '8px 24px 16px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 14,
          }}
        >
          <PictureScreenHeading
            title="Change Profile Picture"
            wide={wide}
            onBack={() => safePop(navigator)}
          />
          <BvButtonWidget
            text="Choose an Image"
            onPressed={upload('profilePictureUploadUrl', 'The profile picture')}
            options={buttonOptions}
          />
          <div
            data-testid="profile-picture-circle"
            style={{ position: 'relative', width: 120, height: 120, borderRadius: '50%', overflow: 'hidden' }}
          >
            <AuthUserStreamWidget
              builder={() => (
                <NetworkImage
                  src={currentUserDocument?.profilePicture ?? ''}
                  width={120}
                  height={120}
                  alt="Current profile picture"
                />
              )}
            />
            {model.profilePictureUploadUrl !== '' && (
              <NetworkImage
                src={model.profilePictureUploadUrl}
                width={120}
                height={120}
                alt="New profile picture"
                style={{ position: 'absolute', inset: 0 }}
              />
            )}
          </div>
          <AuthUserStreamWidget
            builder={() => (
              <div style={{ ...theme.titleMedium, ...kOneLine, maxWidth: '100%', color: theme.primaryText }}>
                {currentUserDocument?.username ?? ''}
              </div>
            )}
          />
          <BvButtonWidget
            text="Set Custom Background"
            onPressed={upload('newBackgroundUploadUrl', 'The custom background')}
            options={buttonOptions}
          />
          <AuthUserStreamWidget
            builder={() => {
              // Read afresh inside the builder, since this can run again on a document change
              // without a page build, when the outer me would be stale.
              const doc = currentUserDocument;
              // Never from a document that has not arrived: saving would overwrite the stored value.
              if (!doc) return null;
              // Seeds the model once, from the first document seen. Later document changes no
              // longer move the slider, so an unsaved choice is not lost when an upload updates
              // the document. The seed also makes an untouched slider save its stored value.
              if (model.opacitySliderValue === undefined) model.opacitySliderValue = doc.backgroundOpactiy;
              const value = model.opacitySliderValue;
              // The model holds 0 to 1 and the slider works in whole steps from 0 to 10: 0.7 is
              // shown at 7, and a move to 3 is stored as 3 / 10 = 0.3. A stored 0.35 sits at 3.5
              // until it is moved. Both labels are made from the model's value, as the slider's
              // own number would read ten times too high.
              return (
                <Slider
                  aria-label="Background opacity"
                  min={0}
                  max={10}
                  step={1}
                  value={value * 10}
                  valueLabelDisplay="auto"
                  valueLabelFormat={() => opacityLabel(value)}
                  getAriaValueText={() => opacityLabel(value)}
                  onChange={(_, i) => safeSetState(() => (model.opacitySliderValue = (i as number) / 10))}
                  style={{ color: theme.primary, width: '100%' }}
                />
              );
            }}
          />
          <div style={{ opacity: 0.8 }}>
            <BvButtonWidget
              text="Clear Background"
              onPressed={() => logged('Clearing the background', () => setCustomBackground(''))}
              options={buttonOptions}
            />
          </div>
          <button
            type="button"
            onClick={() =>
              void navigator.pushNamed('RecentBackgrounds', { extra: withTransition('rightToLeft', 300) })
            }
            style={{
              ...theme.bodyMedium,
              // The violet cannot be read on the dark background; there the link takes the text colour.
              color: theme.brightness === 'dark' ? theme.primaryText : theme.primary,
              background: 'none',
              border: 'none',
              cursor: 'pointer',
              padding: 4,
            }}
          >
            Recent Backgrounds &gt;&gt;
          </button>
          <AuthUserStreamWidget
            builder={() => (
              <div data-testid="recent-thumbnails" style={{ display: 'flex', gap: 10 }}>
                {(currentUserDocument?.recentBackgrounds ?? []).slice(0, 3).map((url, i) => (
                  <button
                    key={`${i}:${url}`}
                    type="button"
                    aria-label={`Recent background ${i + 1}`}
                    onClick={() => void logged('The background', () => setCustomBackground(url))}
                    style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
                  >
                    <NetworkImage src={url} width={69} height={69} radius={8} />
                  </button>
                ))}
              </div>
            )}
          />
          <BvButtonWidget text="Save & Continue" onPressed={saveAndContinue} options={buttonOptions} />
        </div>
        <div style={takesTaps}>
          <BrivoAdBanner width={screenWidth} height={kAdHeight} adUnitId={readAppSettings().bannerAdUnitId} />
        </div>
      </div>
    </ScreenPage>
  );
}
