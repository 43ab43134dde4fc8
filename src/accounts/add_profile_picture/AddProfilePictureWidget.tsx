/*
 * Lets a new user upload a picture and store it on the account, or move on without one. An upload
 * puts its address into the model's slot, which the round preview shows; the account's document is
 * not touched until "Save & Continue" hands the slot to `saveProfilePicture`. "Later" goes to the
 * same next screen and ignores the slot. Model fields are changed inside `safeSetState`, so the
 * page renders again with the new value.
 */
import { useEffect } from 'react';

import { BareIconButton } from '@/brivo/kit/layout/BareIconButton';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { AccountIcon } from '@/accounts/components/AccountIcon';
import { PictureScreenHeading } from '@/accounts/components/PictureScreenHeading';
import { withTransition } from '@/accounts/components/signInFlow';
import { uploadPictureStep } from '@/accounts/components/uploadPictureStep';
import { pictureAddress } from '@/components/NetworkImage';
import { BvButtonWidget, type BvButtonOptions } from '@/brivo/kit/controls/BvButtonWidget';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog, useResponsiveVisibility, useSafeSetState } from '@/brivo/util';

import { AddProfilePictureModel } from './AddProfilePictureModel';
import { saveProfilePicture } from './saveProfilePicture';

/**
 * The route both ways out of the screen lead to: "Later" pushes it plainly, "Save & Continue" with
 * a slide.
 */
const kHome = 'LetsGetThePartyStarted';

/** After an e-mail sign-up: upload a profile picture and save it, or skip with "Later". */
export function AddProfilePictureWidget() {
  const model = useModel(AddProfilePictureModel);
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  const safeSetState = useSafeSetState();
  const wide = useResponsiveVisibility(false);
  const opener = useSheetOpener();
  useEffect(() => safeSetState(), [safeSetState]);

  const chooseImage = async () => {
    // The step gives no address when the picker is dismissed, the format is refused or the upload
    // fails. The check below then keeps the earlier picture: after `first.png` and a dismissed
    // second pick, the slot still holds the first address.
    const url = await uploadPictureStep(opener);
    safeSetState(() => {
      if (url) model.profilePictureUploadUrl = url;
    });
  };
  const saveAndContinue = async () => {
    try {
      // An empty slot resolves without a write, so a user who uploaded nothing still moves on from
      // here and keeps the picture already stored.
      await saveProfilePicture(model.profilePictureUploadUrl);
    } catch (e) {
      debugLog(`The profile picture was not saved: ${String(e)}`);
      // Leaving here skips the navigation. The slot keeps its address, so pressing the button
      // again repeats the save without a new upload.
      return;
    }
    void navigator.pushNamed(kHome, { extra: withTransition('rightToLeft', 400) });
  };

  const buttonOptions: BvButtonOptions = {
    width: 230,
    height: 50,
    color: theme.primary,
    textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
    borderRadius: 8,
    elevation: 2,
  };
  // Without a usable address the circle below stays empty, since the image is rendered only when
  // this is truthy.
  const picture = pictureAddress(model.profilePictureUploadUrl);

  return (
    <ScreenPage routeName="addProfilePicture" height="flow">
      <BvAppBar
        centerTitle={false}
        background={theme.secondaryBackground}
        style={{ gap: 4, padding: '0 8px' }}
        leading={
          <BareIconButton
            aria-label="Later"
            onClick={() => void navigator.pushNamed(kHome)}
            style={{ display: 'flex', alignItems: 'center', gap: 8, color: theme.primaryText, padding: 8 }}
          >
            <AccountIcon name="arrowBackIos" size={20} />
            <span style={theme.titleMedium}>Later</span>
          </BareIconButton>
        }
      />
      <div
        style={{
          maxWidth: 570,
          margin: '0 auto',
          padding: '16px 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
        }}
      >
        <PictureScreenHeading title="Add Profile Picture" wide={wide} onBack={() => safePop(navigator)} />
        <BvButtonWidget text="Choose an Image" onPressed={chooseImage} options={buttonOptions} />
        <div
          data-testid="profile-picture-circle"
          style={{ width: 120, height: 120, borderRadius: '50%', overflow: 'hidden' }}
        >
          {picture && (
            <img
              src={picture}
              alt="Profile picture"
              width={120}
              height={120}
              style={{ objectFit: 'cover', display: 'block' }}
            />
          )}
        </div>
        <BvButtonWidget text="Save & Continue" onPressed={saveAndContinue} options={buttonOptions} />
      </div>
    </ScreenPage>
  );
}
