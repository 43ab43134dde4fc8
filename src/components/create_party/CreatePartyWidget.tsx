/*
 * Shows the create-event form as an animated sheet and connects it to the create action. The
 * widget holds the model that the form fills and `createParty` reads, and it hands the action a
 * way to close the sheet. While that action runs, the close icon is blocked, so the sheet stays
 * until the action is over. Whoever opens the sheet gets a promise that settles once it closes.
 */
import { useEffect } from 'react';

import { motion } from 'motion/react';

import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { useCloseOverlay } from '@/brivo/kit/sheets/OverlayHost';
import { useBusyAction } from '@/brivo/kit/controls/useBusyAction';
import { useSheetOpener, type SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog } from '@/brivo/util';

import { createParty } from './createPartyActions';
import { CreatePartyForm, SET_LINEUP_ORANGE } from './CreatePartyForm';
import { CreatePartyModel } from './CreatePartyModel';

/** The create-event sheet's entrance: the sheet fades in, the card slides up. */
export const createPartyEntrance = {
  sheet: {
    initial: { opacity: 0 },
    animate: { opacity: 1 },
    transition: { delay: 0.2, duration: 0.6, ease: 'easeInOut' },
  },
  card: {
    initial: { y: 70 },
    animate: { y: 0 },
    transition: { delay: 0.25, duration: 0.6, ease: 'easeInOut' },
  },
} as const;

/** The create-event form as a bottom sheet over a blurred screen; it closes itself after a create. */
export function CreatePartyWidget() {
  const model = useModel(CreatePartyModel);
  const safeSetState = useSafeSetState();
  const opener = useSheetOpener();
  const close = useCloseOverlay();
  const theme = useBrivoTheme();
  // `createParty` calls `close` only after the event and its announcement are both written. When
  // the date is missing or a write fails it returns without the call, and the sheet stays open
  // with its input.
  const create = useBusyAction(() => createParty(model, opener, () => close()));
  // Asks for one more render after mounting. `safeSetState` has to keep its identity between
  // renders; a new function each time would run the effect again and render without end.
  useEffect(() => safeSetState(), [safeSetState]);

  return (
    <motion.div
      {...createPartyEntrance.sheet}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        backdropFilter: 'blur(5px)',
        WebkitBackdropFilter: 'blur(5px)',
      }}
    >
      <motion.div
        {...createPartyEntrance.card}
        style={{ width: '100%', display: 'flex', justifyContent: 'center' }}
      >
        <CreatePartyForm
          model={model}
          rebuild={() => safeSetState()}
          // While the event is being created the form stays: the dialog and the announcement follow.
          onClose={() => {
            // A click during the action is dropped, not kept for later. The action also spans the
            // wait for a running banner upload and the time the "Success" dialog stays open.
            if (!create.loading) close();
          }}
          bottomRow={
            <>
              <div style={{ opacity: 0.3 }}>
                <BvButtonWidget
                  text="Set LineUp"
                  onPressed={() => debugLog('LineUpButton pressed ...')}
                  options={{
                    height: 50,
                    color: SET_LINEUP_ORANGE,
                    textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
                  }}
                />
              </div>
              <CreateEventButton onPressed={create.press} />
            </>
          }
        />
      </motion.div>
    </motion.div>
  );
}

/** "Create Event", with its spinner while the create action runs. */
export function CreateEventButton({ onPressed }: { readonly onPressed: () => Promise<void> }) {
  // The button is given no busy flag; the promise returned by `onPressed` is its only sign of how
  // long the action runs, so that promise must cover the whole action.
  const theme = useBrivoTheme();
  return (
    <BvButtonWidget
      text="Create Event"
      onPressed={onPressed}
      options={{
        height: 50,
        width: 160,
        color: theme.primary,
        textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
      }}
    />
  );
}

/** Opens the create-event sheet over the opener's page; settles when it closes. */
export function openCreatePartySheet(opener: SheetOpener): Promise<unknown> {
  // The full height lets the blur cover the page, while the widget's `flex-end` keeps the card at
  // the bottom.
  return opener.showSheet(() => <CreatePartyWidget />, { heightFraction: 1, draggable: false });
}
