/*
 * Shows one ad banner in a fixed panel and turns a long press into the closing of the sheet. A
 * pointer going down arms a timer; lifting, cancelling or leaving clears it, and a timer that runs
 * out calls the overlay's close. The timer's id lives in a ref, so arming and clearing it cause no
 * render.
 */
import { useEffect, useRef } from 'react';

import { BrivoAdBanner } from '@/brivo/kit/media/BrivoAdBanner';
import { useCloseOverlay } from '@/brivo/kit/sheets/OverlayHost';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { useScreenWidth } from '@/brivo/util';

import { AdRewardModel } from './AdRewardModel';
import { adRewardSettings } from './adRewardSettings';

export const kRewardPanelWidth = 400;
export const kRewardPanelHeight = 800;
export const kRewardBannerHeight = 800;
const kLongPressMs = 500;

/**
 * The ad-reward sheet: one large banner at the bottom of a 400 by 800 panel; a long press anywhere closes
 * it. It reports nothing about the ad: its opener rewards the closing.
 */
export function AdRewardWidget() {
  useModel(AdRewardModel);
  const safeSetState = useSafeSetState();
  const close = useCloseOverlay();
  const theme = useBrivoTheme();
  const screenWidth = useScreenWidth();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => safeSetState(), [safeSetState]);
  // Leaving the page mid-press would otherwise let the timer call close for a sheet that is
  // already gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  return (
    <div
      data-testid="ad-reward"
      onPointerDown={() => {
        // A second finger restarts the wait. Without this the first timer's id would be
        // overwritten, and that timer could no longer be stopped.
        cancel();
        timer.current = setTimeout(() => {
          // The id is spent once the timer fires, so it is dropped before closing and later
          // cancels find nothing to clear.
          timer.current = null;
          close();
        }, kLongPressMs);
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: 'relative',
        width: kRewardPanelWidth,
        maxWidth: '100%',
        height: kRewardPanelHeight,
        maxHeight: '100dvh',
        margin: '0 auto',
        overflow: 'hidden',
        background: theme.secondaryBackground,
        userSelect: 'none',
        touchAction: 'none',
      }}
    >
      <div style={{ position: 'absolute', bottom: 0, left: '50%', transform: 'translateX(-50%)' }}>
        <BrivoAdBanner
          width={screenWidth * 4}
          height={kRewardBannerHeight}
          showsTestAd={false}
          adUnitId={adRewardSettings.adUnitId}
        />
      </div>
    </div>
  );
}
