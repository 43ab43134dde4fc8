/*
 * Draws the current message of the snackbar store. The host holds no message of its own: it
 * subscribes to the store, and the timeout and the action button both close the bar by calling
 * `hideCurrentSnackbar`, which brings the change back through the subscription. Keying the bar by
 * message id gives each message a fresh bar with its own timer.
 */
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

import {
  currentSnackbar,
  DEFAULT_SNACKBAR_DURATION_MS,
  hideCurrentSnackbar,
  subscribeToSnackbar,
  type SnackbarMessage,
} from './snackbar';

/** The snack bar's body; an element (not a component) so the transition can hold its node. */
function snackbarBody(message: SnackbarMessage): ReactElement {
  const action = message.action;
  return (
    <SnackbarContent
      style={message.backgroundColor ? { backgroundColor: message.backgroundColor } : undefined}
      message={<span style={message.textStyle}>{message.content}</span>}
      action={
        action ? (
          <Button
            size="small"
            style={action.color ? { color: action.color } : undefined}
            onClick={() => {
              // Hides first, so that a snack bar shown by the action itself is not closed by this
              // call.
              hideCurrentSnackbar();
              action.onClick();
            }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}

/** The app's one snack bar, at the bottom of the screen; mounted once at the root. */
export function BvSnackbarHost(): ReactNode {
  // The third argument is the snapshot for server rendering; it reads the same store.
  const message = useSyncExternalStore(subscribeToSnackbar, currentSnackbar, currentSnackbar);
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={message?.duration ?? DEFAULT_SNACKBAR_DURATION_MS}
      onClose={(_event, reason) => {
        // A click elsewhere on the page leaves the bar up; the timeout and the Escape key close
        // it.
        if (reason !== 'clickaway') hideCurrentSnackbar();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      {message ? snackbarBody(message) : undefined}
    </Snackbar>
  );
}
