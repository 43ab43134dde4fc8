import Button from '@mui/material/Button';

import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { BvButtonWidget } from '@/brivo/kit/BvButtonWidget';
import { useCloseOverlay } from '@/brivo/kit/OverlayHost';
import { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { debugLog } from '@/brivo/util';
import { port } from '@/platform';

/** Marks the signed-in user's account as an organizer's; false (logged) when it could not be stored. */
export async function becomeOrganizer(): Promise<boolean> {
  const me = currentUserReference();
  if (!me) return false;
  try {
    await port('documents').update(me.path, { isOrganizer: true });
    return true;
  } catch (e) {
    debugLog(`Not made an organizer: ${String(e)}`);
    return false;
  }
}

/** The become-organizer sheet: confirming turns the account into an organizer account and closes it. */
export function BecomeOrganizerWidget() {
  const theme = BrivoTheme.of();
  const close = useCloseOverlay();
  return (
    <div
      style={{
        background: theme.secondaryBackground,
        borderRadius: '16px 16px 0 0',
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
      }}
    >
      <span style={theme.headlineSmall}>Become an Organizer</span>
      <span style={{ ...theme.bodyMedium, textAlign: 'center' }}>
        Organizer accounts create and import events and post to their followers.
      </span>
      <BvButtonWidget
        text="Become an Organizer"
        onPressed={async () => {
          if (await becomeOrganizer()) close();
        }}
        options={{ height: 44, color: '#EE8B60', textStyle: { ...theme.titleSmall, color: '#FFFFFF' } }}
      />
      <Button onClick={() => close()}>Cancel</Button>
    </div>
  );
}
