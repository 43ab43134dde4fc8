/*
 * Shows the shared create-event form in a scrolling page and adds the buttons below it. The form
 * edits the page's model and calls back for a redraw; both buttons go through one busy action that
 * runs `createParty` with that model and the sheet opener. Leaving happens through `safePop`,
 * either from the callback given to `createParty` or from the close icon.
 */
import { useEffect } from 'react';

import { motion } from 'motion/react';

import { AuthUserStreamWidget } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { currentUserDisplayName, currentUserEmail } from '@/auth/firebase_auth/authenticatedUserStream';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { useBusyAction } from '@/brivo/kit/controls/useBusyAction';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { createParty } from '@/components/create_party/createPartyActions';
import { CreatePartyForm, SET_LINEUP_ORANGE } from '@/components/create_party/CreatePartyForm';
import { createPartyEntrance, CreateEventButton } from '@/components/create_party/CreatePartyWidget';

import { CreatePartyPageModel } from './CreatePartyPageModel';

/** The create-event form as a page of its own ("/createPartyPage"). */
export function CreatePartyPageWidget() {
  // Form, buttons and create action share this one model, so what is typed in the form is what
  // `createParty` receives.
  const model = useModel(CreatePartyPageModel);
  const safeSetState = useSafeSetState();
  const opener = useSheetOpener();
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  // One busy state for both buttons: while one create runs, neither starts another.
  const create = useBusyAction(() => createParty(model, opener, () => safePop(navigator)));
  // Asks for one more build once the page is mounted.
  useEffect(() => safeSetState(), [safeSetState]);
  const lineUpShown = currentUserEmail() === currentUserDisplayName();

  return (
    <ScreenPage
      height="flow"
      color={null}
      onClick={(e) => {
        const target = e.target as HTMLElement;
        // A tap inside a field keeps its focus, as `closest` also finds the field itself. The
        // optional calls cover a page with no active element and one that has no `blur`.
        if (!target.closest('input, textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{
        height: '100%',
        overflowY: 'auto',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <motion.div
        {...createPartyEntrance.sheet}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 8 }}
      >
        <motion.div
          {...createPartyEntrance.card}
          style={{ width: '100%', display: 'flex', justifyContent: 'center' }}
        >
          <CreatePartyForm
            model={model}
            rebuild={() => safeSetState()}
            onClose={() => {
              // Ignored while a create runs: `createParty` holds its own callback to leave the
              // page, and closing here as well could navigate twice.
              if (!create.loading) safePop(navigator);
            }}
            bottomRow={
              <>
                {lineUpShown ? (
                  <AuthUserStreamWidget
                    builder={() => (
                      <BvButtonWidget
                        text="Set LineUp"
                        onPressed={create.press}
                        options={{
                          height: 50,
                          color: SET_LINEUP_ORANGE,
                          textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
                        }}
                      />
                    )}
                  />
                ) : (
                  <span />
                )}
                <CreateEventButton onPressed={create.press} />
              </>
            }
          />
        </motion.div>
      </motion.div>
    </ScreenPage>
  );
}
