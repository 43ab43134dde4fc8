import { createRoot, type Root } from 'react-dom/client';

import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

import type { PushMessage } from './MessagingPort';

// The in-app stand-in for a system notification: a banner at the top; a tap opens the message.

const AUTO_HIDE_MS = 6000;

export interface PushBannerProps {
  readonly message: PushMessage | null;
  readonly onTap: (message: PushMessage) => void;
  readonly onClose: () => void;
}

export function PushBanner({ message, onTap, onClose }: PushBannerProps) {
  return (
    <Snackbar
      open={message !== null}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      autoHideDuration={AUTO_HIDE_MS}
      onClose={(_e, reason) => reason !== 'clickaway' && onClose()}
      sx={{ top: 'calc(env(safe-area-inset-top, 0px) + 8px)' }}
    >
      <SnackbarContent
        role="button"
        aria-label="Open notification"
        onClick={() => message && onTap(message)}
        sx={{ cursor: 'pointer', width: '100%' }}
        message={
          <span>
            <strong>{message?.title}</strong>
            <br />
            {message?.body}
          </span>
        }
      />
    </Snackbar>
  );
}

export interface BannerHost {
  readonly show: (message: PushMessage) => void;
  /** Takes the banner off the page, with any transition still running. */
  readonly dispose: () => void;
}

/** One banner host for the page; each new message replaces the one shown. */
export function createBannerHost(onTap: (message: PushMessage) => void): BannerHost {
  let root: Root | null = null;
  let host: HTMLElement | null = null;
  const render = (message: PushMessage | null) => {
    if (!root) {
      host = document.createElement('div');
      host.dataset.pushBanner = '';
      document.body.appendChild(host);
      root = createRoot(host);
    }
    root.render(
      <PushBanner
        message={message}
        onTap={(m) => {
          render(null);
          onTap(m);
        }}
        onClose={() => render(null)}
      />,
    );
  };
  return {
    show: render,
    dispose: () => {
      root?.unmount();
      host?.remove();
      root = null;
      host = null;
    },
  };
}
