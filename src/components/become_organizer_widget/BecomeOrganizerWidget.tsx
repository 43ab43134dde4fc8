/*
 * Shows the signed-in user's organizer data as an editable sheet and stores it on a button press.
 * The live user document fills the model once, during render; from then on the fields read and
 * write the model, and safeSetState redraws them. A press hands the model itself to
 * becomeOrganizer, which updates the document, closes the sheet and decides on the welcome.
 * Closing goes through one function, taken from the props or from the surrounding sheet.
 */
import { useEffect } from 'react';

import TextField from '@mui/material/TextField';

import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { UsersRecord } from '@/backend/schema/UsersRecord';
import { useDocument } from '@/backend/schema/util/useLiveQuery';
import { BrivoDropDown } from '@/brivo/kit/controls/BrivoDropDown';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { useCloseOverlay } from '@/brivo/kit/sheets/OverlayHost';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog, useSafeSetState } from '@/brivo/util';
import { partyGenres } from '@/backend/schema/partyGenres';
import { OrgInstaUrlWidget } from '@/components/org_insta_url_widget/OrgInstaUrlWidget';
import { OrganizerIcon } from '@/components/organizer_icons/OrganizerIcon';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';

import { becomeOrganizer } from './becomeOrganizer';
import { BecomeOrganizerModel } from './BecomeOrganizerModel';

/** "Change to Organizer Account": the organizer data of the signed-in user, and the button that stores them. */
/** The sheet's own close, when it is drawn in a sheet. */
function useSheetClose(): (() => void) | null {
  // The hook throwing is treated as not being inside a sheet, so the widget can also be drawn on
  // its own, as its tests do.
  try {
    return useCloseOverlay();
  } catch {
    return null;
  }
}

export function BecomeOrganizerWidget({ onClose: givenClose }: { readonly onClose?: () => void } = {}) {
  const sheetClose = useSheetClose();
  // A close passed in wins over the sheet's own. With neither, closing does nothing, so callers
  // need no check.
  const onClose = givenClose ?? (() => sheetClose?.());
  const model = useModel(BecomeOrganizerModel);
  const theme = useBrivoTheme();
  const safeSetState = useSafeSetState();
  const opener = useSheetOpener();
  const me = currentUserReference();
  const user = useDocument(UsersRecord, me);
  // Must run before the fields below read the model, so that the first form drawn already holds
  // the stored values. Calling it on each render is harmless: fillFrom returns at once after the
  // first time, so a later delivery of the document cannot overwrite what is being typed.
  if (user.data) model.fillFrom(user.data);
  useEffect(() => safeSetState(), [safeSetState]);

  // The model serves directly as the OrganizerForm, since it has the four fields that interface
  // asks for. The isOrganizer value is read at the press, before the update changes it: a user
  // with false or no value yet gets the welcome, one with true does not.
  const press = async () => {
    if (!me) return;
    // becomeOrganizer closes only after the update succeeds, so when the update fails the error is
    // logged here and the sheet stays open with its input.
    await becomeOrganizer(me, model, user.data?.isOrganizer === true, onClose).catch((e: unknown) =>
      debugLog(`Saving the organizer data failed: ${String(e)}`),
    );
  };

  const openLinkSheet = async () => {
    // Wrapped so that close is called without arguments, whatever the inner widget passes to its
    // onClose.
    await opener.showSheet((close) => <OrgInstaUrlWidget onClose={() => close()} />);
    // Redraws once the link sheet's promise has resolved, so the fields show the model as it is
    // then.
    safeSetState();
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and its input would be remounted and lose focus at every keystroke.
  // The setter changes the model inside safeSetState, which then redraws. The extras come last, so
  // they can override the shared props.
  const field = (label: string, value: string, set: (v: string) => void, extra = {}) => (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={value}
      onChange={(e) => safeSetState(() => set(e.target.value))}
      {...extra}
    />
  );

  // The close button stands outside the condition below and works while the document is still
  // loading. The form waits for the document, so the genre drop-down is first mounted with the
  // controller that fillFrom made from the stored tags, not with the empty one the model starts
  // with. The description's label is kept shrunk because an unshrunk one would hide the
  // placeholder while the field is empty.
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div style={{ position: 'relative', width: 'min(400px, 100%)', margin: '0 auto' }}>
        <button
          type="button"
          aria-label="Close"
          onClick={onClose}
          style={{
            position: 'absolute',
            right: 8,
            top: 8,
            zIndex: 1,
            border: 'none',
            borderRadius: '50%',
            width: 36,
            height: 36,
            background: theme.alternate,
            color: theme.primaryText,
            cursor: 'pointer',
          }}
        >
          <OrganizerIcon name="close" size={20} style={{ margin: 'auto' }} />
        </button>
        <div
          data-testid="become-organizer"
          style={{
            minHeight: 600,
            maxHeight: '100vh',
            overflowY: 'auto',
            borderRadius: '24px 24px 0 0',
            background: theme.secondaryBackground,
            padding: '24px 20px',
            boxSizing: 'border-box',
          }}
        >
          {!user.data ? (
            <BvSpinner />
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
              <h2 style={{ ...theme.headlineSmall, margin: '0 40px 0 0' }}>Change to Organizer Account</h2>
              <div style={{ ...theme.bodyMedium, textAlign: 'center', color: theme.secondaryText }}>
                Hello there fellow Event Organizer!
                <br />
                Before you can start posting events on Zuvaro,
                <br />
                we&apos;ll need some additional information about you
              </div>
              {field('Username', model.username, (v) => (model.username = v))}
              {field('Short Description', model.shortDescription, (v) => (model.shortDescription = v), {
                multiline: true,
                minRows: 2,
                maxRows: 4,
                placeholder: model.storedDescription !== '' ? model.storedDescription : 'Start typng...',
                slotProps: { inputLabel: { shrink: true } },
              })}
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                {field('Organizer Instagram / Social Media...', model.handle, (v) => (model.handle = v))}
                <button
                  type="button"
                  aria-label="Social link"
                  onClick={() => void openLinkSheet()}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    color: theme.primary,
                    cursor: 'pointer',
                  }}
                >
                  <OrganizerIcon name="public" size={30} />
                </button>
              </div>
              <BrivoDropDown<string>
                multiSelectController={model.genresController}
                options={partyGenres}
                isMultiSelect
                searchable
                hintText="Most organized Party genre(s)"
                searchHintText="Search for party type..."
                width="100%"
                height={50}
                onListChanged={(values) => safeSetState(() => (model.genres = values ?? []))}
              />
              <BvButtonWidget
                text="Become a Party Organizer"
                onPressed={press}
                options={{
                  height: 44,
                  color: theme.primary,
                  textStyle: { ...theme.titleSmall, color: '#fff' },
                  borderRadius: 12,
                }}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
