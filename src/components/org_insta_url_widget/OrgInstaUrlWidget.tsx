/*
 * Lets the signed-in user edit one link on their own user document. The field starts from the
 * document as currently loaded, typing updates both the model and the component state, and the
 * button passes the model's text to setSocialUrl. That function writes first and closes
 * afterwards, while the widget catches and logs a rejected write.
 */
import { useState } from 'react';

import TextField from '@mui/material/TextField';

import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { createUsersRecordData } from '@/backend/schema/UsersRecord';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { useModel } from '@/brivo/model/BrivoModel';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog } from '@/brivo/util';
import { port } from '@/platform';

import { OrgInstaUrlModel } from './OrgInstaUrlModel';

/** Stores the text exactly as typed as the user's social link; a failed update keeps the sheet open. */
export async function setSocialUrl(text: string, close: () => void): Promise<void> {
  // With nobody signed in there is no document to write, so it returns without calling `close` and
  // the sheet stays open.
  const me = currentUserReference();
  if (!me) return;
  // The await has to come before `close`: a rejection then skips the close and reaches the caller,
  // with the typed text still in the field.
  await port('documents').update(me.path, createUsersRecordData({ organizerSocialUrl: text }));
  close();
}

/** "Share a URL to your personal Social Media or Website:" with one field and its button. */
export function OrgInstaUrlWidget({ onClose }: { readonly onClose: () => void }) {
  const theme = useBrivoTheme();
  const model = useModel(OrgInstaUrlModel, () => {
    const m = new OrgInstaUrlModel();
    m.text = currentUserDocument?.organizerSocialUrl ?? '';
    return m;
  });
  // Takes the model's text as its first value only; later changes to the model alone would not
  // redraw the field.
  const [text, setText] = useState(model.text);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div
        data-testid="social-link-sheet"
        style={{
          width: '99%',
          height: 130,
          margin: '0 auto 400px',
          borderRadius: 16,
          background: theme.secondaryBackground,
          padding: 12,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        <div style={{ ...theme.bodyMedium, textAlign: 'center' }}>
          Share a URL to your personal
          <br />
          Social Media or Website:
        </div>
        <TextField
          autoFocus
          size="small"
          label="Label here..."
          value={text}
          onChange={(e) => {
            // Both copies are needed: the button saves `model.text`, while the state redraws the
            // controlled field.
            model.text = e.target.value;
            setText(e.target.value);
          }}
        />
        <BvButtonWidget
          text="Set Social Media URL"
          onPressed={() =>
            setSocialUrl(model.text, onClose).catch((e: unknown) =>
              debugLog(`Saving the link failed: ${String(e)}`),
            )
          }
          options={{ height: 36, color: theme.primary, textStyle: { ...theme.titleSmall, color: '#fff' } }}
        />
      </div>
    </div>
  );
}
