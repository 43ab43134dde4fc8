/*
 * Collects a username, an address and a picture for an account that lacks them, with a live
 * preview of the stored profile. Keystrokes go into the model's text fields at once, and from
 * there into its entered values after a delay or on a focus change. The preview and "Confirm" both
 * work from those entered values, bundled by `entries`, so "Confirm" copies the texts itself
 * first. Whether the account has its own address decides if the email field can be edited.
 */
import { useEffect, useState } from 'react';

import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';

import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { AccountIcon } from '@/accounts/components/AccountIcon';
import { uploadPictureStep } from '@/accounts/components/uploadPictureStep';
import { currentUserUid } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { BvButtonWidget, type BvButtonOptions } from '@/brivo/kit/controls/BvButtonWidget';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat, debugLog, useSafeSetState } from '@/brivo/util';
import { pictureAddress } from '@/components/NetworkImage';

import {
  CompleteProfileAppleModel,
  kEmailDebounceKey,
  kFieldDebounceMs,
  kUsernameDebounceKey,
} from './CompleteProfileAppleModel';
import {
  accountEmail,
  confirmProfile,
  emailToWrite,
  usernameToWrite,
  type ProfileEntries,
} from './confirmProfile';
import { profilePreviewSource } from '@/backend/queries/profilePreviewQuery';

const kErrorImage = '/assets/images/error_image.jpeg';
export const kCompleteProfileIntro =
  'In order to user your Apple ID Account for our service, we need you to add the following information to complete your account and make it usable for Zuvaro!';

/** A 50 x 50 round picture; one that cannot be loaded (the empty address too) shows the error picture. */
function PreviewPicture({ url }: { readonly url: string }) {
  // The failed address is remembered instead of a plain flag, so a new upload is tried without a
  // reset: after `a` fails, a change to `b` makes `failed !== address` true again. If the error
  // picture fails as well, `src` stays the same and nothing is retried in a loop.
  const address = pictureAddress(url);
  const [failed, setFailed] = useState<string | null>(null);
  const src = address && failed !== address ? address : kErrorImage;
  return (
    <img
      src={src}
      alt="Profile picture"
      width={50}
      height={50}
      onError={() => setFailed(address)}
      style={{ width: 50, height: 50, borderRadius: 25, objectFit: 'cover', display: 'block' }}
    />
  );
}

/** Adding the picture, username and address that an account made without the sign-up form lacks. */
export function CompleteProfileAppleWidget() {
  const model = useModel(CompleteProfileAppleModel);
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  const opener = useSheetOpener();
  const safeSetState = useSafeSetState();
  useEffect(() => safeSetState(), [safeSetState]);
  const preview = useLiveQuery(profilePreviewSource(currentUserUid()));
  // Undefined while the query has no data and also when it finds no row; the preview section is
  // left out in both cases.
  const stored = preview.data?.[0];
  // Empty for an account without an address. A value here fills the email field, makes it
  // read-only and stops its change handler from touching the model.
  const ownAddress = accountEmail();

  // Reads the text when it runs, not when it is scheduled, so a delayed call copies what the field
  // holds by then.
  const copyUsername = () => safeSetState(() => (model.enteredUsername = model.usernameText));
  const copyEmail = () => safeSetState(() => (model.enteredEmail = model.emailText));
  // A function rather than a value, because the model changes in place: each call takes the fields
  // as they are at that moment. The touched flags travel along so that an untouched field can be
  // told from one the user has emptied.
  const entries = (): ProfileEntries => ({
    username: model.enteredUsername,
    usernameTouched: model.usernameTouched,
    email: model.enteredEmail,
    emailTouched: model.emailTouched,
    pictureUrl: model.profilePictureUploadUrl,
  });

  const uploadPicture = async () => {
    // No address comes back from a dismissed or failed upload, and the check below then leaves the
    // last picture in place.
    const url = await uploadPictureStep(opener);
    safeSetState(() => {
      if (url) model.profilePictureUploadUrl = url;
    });
  };
  const confirm = async () => {
    // What is typed counts at once, not only after the fields' delay.
    model.debouncer.cancel(kUsernameDebounceKey);
    // Each field has its own key, so both waiting copies have to be cancelled; the assignments
    // below do their work.
    model.debouncer.cancel(kEmailDebounceKey);
    // Covers a "Confirm" within the delay: with "Neo" just typed, the entered name can still be
    // the empty text copied on focus. An untouched field copies an empty text over the model's
    // default too, which is why `entries` also carries the touched flags.
    model.enteredUsername = model.usernameText;
    model.enteredEmail = model.emailText;
    let done: boolean;
    try {
      // `entries()` has to be called after the two copies above, or it would bundle the older
      // values.
      done = await confirmProfile(entries());
    } catch (e) {
      debugLog(`The profile was not completed: ${String(e)}`);
      // The page stays open with its fields as they are, so "Confirm" can be pressed again.
      return;
    }
    // A result of false also keeps the page open, as when nobody is signed in.
    if (done) void navigator.pushNamed('LetsGetThePartyStarted');
  };

  const fieldStyle = { width: '100%' } as const;
  const buttonOptions: BvButtonOptions = {
    width: 200,
    height: 50,
    color: theme.primary,
    textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
    borderRadius: 8,
  };

  return (
    <ScreenPage
      routeName="completeProfileApple"
      height="grow"
      onClick={(e) => {
        // A click outside the fields and buttons drops the focus, which runs the field's `onBlur`
        // and brings the preview up to date at once. `closest` also counts a click on an icon or
        // label within a button as being on the button.
        if (!(e.target as Element).closest('input, button'))
          (document.activeElement as HTMLElement)?.blur?.();
      }}
    >
      <BvAppBar
        title="Complete your Profile"
        titleStyle={{ ...theme.titleLarge, color: theme.primaryBtnText }}
        centerTitle={false}
        background={theme.secondary}
        style={{ padding: '0 16px' }}
      />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          gap: 16,
          padding: 16,
        }}
      >
        <p style={{ ...theme.bodyMedium, textAlign: 'center', margin: 0 }}>{kCompleteProfileIntro}</p>
        <form
          onSubmit={(e) => e.preventDefault()}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 16,
            padding: '0 34px',
          }}
        >
          <BvButtonWidget
            text="Profile Picture"
            icon={<AccountIcon name="uploadFile" size={20} />}
            onPressed={uploadPicture}
            options={buttonOptions}
          />
          <TextField
            label="Username..."
            value={model.usernameText}
            style={fieldStyle}
            onChange={(e) =>
              safeSetState(() => {
                // The field is controlled, so its text must be stored on each change or the typing
                // would not show; just the copy to the entered name waits.
                model.usernameText = e.target.value;
                model.usernameTouched = true;
                // Reusing the key restarts the wait. Changes at 0 ms and 1000 ms lead to a single
                // copy at 3000 ms.
                model.debouncer.debounce(kUsernameDebounceKey, kFieldDebounceMs, copyUsername);
              })
            }
            onFocus={copyUsername}
            onBlur={copyUsername}
          />
          <TextField
            label="Email..."
            type="email"
            value={ownAddress || model.emailText}
            slotProps={{ htmlInput: { readOnly: !!ownAddress, inputMode: 'email' } }}
            helperText={ownAddress ? 'The address of your account' : undefined}
            style={fieldStyle}
            onChange={(e) =>
              safeSetState(() => {
                // Leaves `emailText` and `emailTouched` unset for an account with its own address,
                // even if a change event reaches the read-only field.
                if (ownAddress) return;
                model.emailText = e.target.value;
                model.emailTouched = true;
                // A key apart from the username's, so typing in one field does not cancel or
                // postpone the other's copy.
                model.debouncer.debounce(kEmailDebounceKey, kFieldDebounceMs, copyEmail);
              })
            }
            onFocus={copyEmail}
            onBlur={copyEmail}
          />
        </form>
        {preview.status === 'loading' && !preview.data ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={50} aria-label="Loading" />
          </div>
        ) : stored ? (
          <section
            aria-label="Preview"
            style={{
              height: 150,
              borderRadius: 10,
              background: theme.secondaryBackground,
              boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-evenly',
              padding: '0 16px',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <PreviewPicture url={model.profilePictureUploadUrl} />
              <span style={theme.bodyLarge} data-testid="preview-username">
                {usernameToWrite(entries(), stored)}
              </span>
            </div>
            <div style={{ display: 'flex', gap: 8 }}>
              <span style={theme.labelMedium}>Email:</span>
              <span style={theme.bodyMedium} data-testid="preview-email">
                {emailToWrite(entries(), stored)}
              </span>
            </div>
            <div style={theme.bodyMedium}>
              {stored.createdTime ? dateTimeFormat('MMMMEEEEd', stored.createdTime, 'en') : ''}
            </div>
          </section>
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <BvButtonWidget
            text="Confirm"
            onPressed={confirm}
            options={{
              ...buttonOptions,
              width: undefined,
              height: 40,
              padding: { left: 24, right: 24, top: 0, bottom: 0 },
            }}
          />
        </div>
        <div style={{ height: 75 }} />
      </div>
    </ScreenPage>
  );
}
