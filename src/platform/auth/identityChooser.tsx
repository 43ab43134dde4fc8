/*
 * Shows a dialog in which the user picks a listed identity, enters a new one or cancels, and turns
 * that into a promise. openIdentityChooser mounts the component in a React root of its own, so
 * code outside any React tree can call it. Each way out of the dialog goes through one function,
 * which closes it and hands over the answer, with null for a cancel. The promise resolves at once,
 * and the root is removed a little later.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';

import type { FederatedProvider } from './AuthPort';

// The stand-in for a provider's account chooser: pick a local identity, make a new one, or cancel.

export interface LocalIdentity {
  readonly id: string;
  readonly displayName: string;
  readonly email: string;
}

/**
 * The two forms are told apart by their keys. The local adapter spreads the answer into the body
 * of its sign-in request, so renaming a key here changes that request.
 */
export type ChooserAnswer =
  { readonly identityId: string } | { readonly displayName: string; readonly email: string };

/**
 * Keyed by the provider type, so a provider added there without a name here fails to compile.
 */
const PROVIDER_NAMES: Record<FederatedProvider, string> = { google: 'Google', apple: 'Apple' };

export interface IdentityChooserProps {
  readonly provider: FederatedProvider;
  readonly identities: readonly LocalIdentity[];
  readonly onDone: (answer: ChooserAnswer | null) => void;
}

export function IdentityChooser({ provider, identities, onDone }: IdentityChooserProps) {
  const [open, setOpen] = useState(true);
  // Read on the first render only. With no identities there is nothing to pick, so the form shows
  // at once; otherwise "Use another account" leads to it.
  const [creating, setCreating] = useState(identities.length === 0);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Closes the dialog itself, since onDone only reports the answer; the component stays mounted
  // until its owner removes it.
  const finish = (answer: ChooserAnswer | null) => {
    setOpen(false);
    onDone(answer);
  };
  const canCreate = name.trim() !== '' && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim());

  return (
    <Dialog
      open={open}
      onClose={() => finish(null)}
      fullWidth
      maxWidth="xs"
      aria-labelledby="identity-chooser-title"
    >
      <DialogTitle id="identity-chooser-title">Sign in with {PROVIDER_NAMES[provider]}</DialogTitle>
      <DialogContent>
        {!creating && (
          <List dense>
            {identities.map((i) => (
              <ListItemButton key={i.id} onClick={() => finish({ identityId: i.id })}>
                <ListItemText primary={i.displayName} secondary={i.email} />
              </ListItemButton>
            ))}
            <ListItemButton onClick={() => setCreating(true)}>
              <ListItemText primary="Use another account" />
            </ListItemButton>
          </List>
        )}
        {creating && (
          <>
            <TextField
              label="Name"
              value={name}
              onChange={(e) => setName(e.target.value)}
              fullWidth
              margin="dense"
              autoFocus
            />
            <TextField
              label="E-mail"
              type="email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              fullWidth
              margin="dense"
            />
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(null)}>Cancel</Button>
        {creating && (
          <Button
            variant="contained"
            disabled={!canCreate}
            onClick={() => finish({ displayName: name.trim(), email: email.trim() })}
          >
            Continue
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/** Renders the chooser into its own root on the page and resolves with the user's answer. */
export function openIdentityChooser(
  provider: FederatedProvider,
  identities: readonly LocalIdentity[],
): Promise<ChooserAnswer | null> {
  return new Promise((resolve) => {
    // A separate element on the body keeps this root apart from the app's own, so unmounting it
    // touches nothing else.
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    root.render(
      <IdentityChooser
        provider={provider}
        identities={identities}
        onDone={(answer) => {
          // The caller goes on immediately and doesn't wait for the clean-up below.
          resolve(answer);
          // Leave the closing transition time to run.
          setTimeout(() => {
            root.unmount();
            host.remove();
          }, 300);
        }}
      />,
    );
  });
}
