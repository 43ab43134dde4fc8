/*
 * Renders the sheet a user sees about their remaining swipes and lets them earn more by sitting
 * through an ad. A tap on the ad tile goes through the busy wrapper, which opens a second sheet,
 * waits for it to close and then asks the swipe budget module for the reward. The component keeps
 * no count of its own: the number on screen is read from that module during rendering, inside the
 * user-stream builder, so it depends on re-renders to stay current. Closing goes through the
 * overlay host.
 */
import { useEffect, type ReactNode } from 'react';

import ButtonBase from '@mui/material/ButtonBase';

import { AuthUserStreamWidget } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { PathIcon } from '@/brivo/kit/controls/MaterialIcon';
import { useCloseOverlay } from '@/brivo/kit/sheets/OverlayHost';
import { reportUncaught, useBusyAction } from '@/brivo/kit/controls/useBusyAction';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

import { AdRewardWidget } from '../ad_reward/AdRewardWidget';
import { AppIcon } from '@/components/AppIcon';
import { PartySwipesLeftModel } from './PartySwipesLeftModel';
import { remainingSwipes, rewardSwipes } from '@/components/swipe_budget/swipeBudget';

/** The premium tile's pale warning background. */
const PREMIUM_TILE_BACKGROUND = 'rgba(249, 207, 88, 0.25)';

// Two glyphs of the Material icon set only this sheet draws.
const AD_ICON =
  'M11.71 17.99A5.995 5.995 0 0 1 6 12c0-3.31 2.69-6 6-6 3.22 0 5.84 2.53 5.99 5.71l-2.1-.63A3.999 3.999 0 0 0 12 8c-2.21 0-4 1.79-4 4 0 1.89 1.31 3.48 3.08 3.89l.63 2.1zM22 12c0 .3-.01.6-.04.9l-1.97-.59c.01-.1.01-.21.01-.31 0-4.42-3.58-8-8-8s-8 3.58-8 8 3.58 8 8 8c.1 0 .21 0 .31-.01l.59 1.97c-.3.03-.6.04-.9.04-5.52 0-10-4.48-10-10S6.48 2 12 2s10 4.48 10 10zm-3.77 4.26L22 15l-10-3 3 10 1.26-3.77 4.27 4.27 1.97-1.97-4.27-4.27z';
const PREMIUM_ICON =
  'M9.68 13.69 12 11.93l2.31 1.76-.88-2.85L15.75 9h-2.84L12 6.19 11.09 9H8.25l2.31 1.84-.88 2.85zM20 10c0-4.42-3.58-8-8-8s-8 3.58-8 8c0 2.03.76 3.87 2 5.28V23l6-2 6 2v-7.72A7.96 7.96 0 0 0 20 10zm-8-6c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6 2.69-6 6-6z';

/**
 * Layout shared by the ad row and the premium row, with the background as the one visual
 * difference. It has no click handling: the ad row becomes tappable because its caller wraps it in
 * a ButtonBase, while the premium row is used bare.
 */
function Tile({ children, background }: { children: ReactNode; background: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        boxSizing: 'border-box',
        padding: '10px 16px',
        borderRadius: 12,
        background,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The swipes-left sheet: the live budget, the ad reward (closing the ad sheet adds 5, once per opening:
 * a second tap while it runs does nothing), the premium tile (no action) and "Cancel".
 */
export function PartySwipesLeftWidget() {
  useModel(PartySwipesLeftModel);
  const safeSetState = useSafeSetState();
  const close = useCloseOverlay();
  const opener = useSheetOpener();
  const theme = useBrivoTheme();

  // Asks for one more render once the sheet has mounted. The callback is the sole dependency, so
  // the effect repeats only if its identity changes.
  useEffect(() => safeSetState(), [safeSetState]);

  // The order matters: the reward is requested after the ad sheet's promise has resolved, so a
  // sheet that fails to open skips the reward. The ad sheet is opened as not dismissible, which
  // leaves closing it to the ad widget. The wrapper stays busy across the whole sequence,
  // including the reward call, not just while the ad is showing.
  const watchAd = useBusyAction(async () => {
    await opener.showSheet(() => <AdRewardWidget />, { dismissible: false });
    safeSetState();
    await rewardSwipes();
  });

  // The builder calls remainingSwipes() each time it runs; a value read once and stored would go
  // stale after a reward. The ad button's handler cannot await, so its promise is discarded with
  // void and a rejection goes to reportUncaught. In the premium text, pre-line is what turns the
  // \n into a line break, and the clamp of 2 matches those two lines, cutting off further wrapping
  // on narrow screens.
  return (
    <div
      data-testid="party-swipes-left"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        padding: '16px 16px 12px',
        overflowY: 'auto',
        background: theme.secondaryBackground,
        borderRadius: '16px 16px 0 0',
      }}
    >
      <AuthUserStreamWidget
        builder={() => (
          <span style={theme.headlineSmall} data-testid="remaining-swipes">
            Remaining Swipes: {remainingSwipes()}
          </span>
        )}
      />
      <span style={theme.labelLarge}>Trying to get more Swipes?</span>
      <ButtonBase
        aria-busy={watchAd.loading}
        onClick={() => void watchAd.press().catch(reportUncaught)}
        style={{ width: '100%', borderRadius: 12 }}
      >
        <Tile background={theme.primaryBackground}>
          <PathIcon name="adsClick" path={AD_ICON} size={28} color={theme.primary} />
          <span style={{ ...theme.titleSmall, color: theme.primaryText }}>Watch an Ad for more Swipes!</span>
        </Tile>
      </ButtonBase>
      <Tile background={PREMIUM_TILE_BACKGROUND}>
        <PathIcon name="workspacePremium" path={PREMIUM_ICON} size={28} color={theme.tertiary} />
        <span
          style={{
            ...theme.titleSmall,
            color: theme.tertiary,
            whiteSpace: 'pre-line',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {'Upgrade to Premium to get\nunlimited Swipes'}
        </span>
      </Tile>
      <hr
        style={{ width: '100%', border: 'none', borderTop: `1px solid ${theme.alternate}`, margin: '2px 0' }}
      />
      <ButtonBase
        onClick={() => close()}
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 16px', borderRadius: 8 }}
      >
        <AppIcon name="close" color={theme.error} />
        <span style={{ ...theme.titleSmall, color: theme.error }}>Cancel</span>
      </ButtonBase>
    </div>
  );
}
