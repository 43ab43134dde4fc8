/*
 * Shows the user's earlier backgrounds as a three-column grid, with two actions on each cell.
 * Tapping the picture makes it the current background and then leaves the page; tapping the bin
 * takes it out of the stored list and stays. The page keeps no copy of the list: cells are built
 * from the current user document inside the AuthUserStreamWidget builder, so a removal shows up
 * when that document changes. Failures of either write go to the debug log.
 */
import { useEffect } from 'react';

import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { unfocusOnBackgroundTap } from '@/accounts/components/authPageLook';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import { setCustomBackground } from '@/accounts/edit_profile_picture/pictureActions';
import { useModel } from '@/brivo/model/BrivoModel';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog, useSafeSetState } from '@/brivo/util';
import { AppIcon } from '@/components/AppIcon';
import { NetworkImage } from '@/components/NetworkImage';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';

import { kRecentBackgroundsShown, removeRecentBackground } from './recentBackgroundActions';
import { RecentBackgroundsModel } from './RecentBackgroundsModel';

const kBinRed = '#FF0000';

/** The backgrounds set before, oldest first: a picture becomes the background again, the bin drops it. */
export function RecentBackgroundsWidget() {
  useModel(RecentBackgroundsModel);
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  const safeSetState = useSafeSetState();
  // Runs once after mounting as long as safeSetState keeps its identity.
  useEffect(() => safeSetState(), [safeSetState]);

  // The write is awaited before the pop, so the page closes only once the background has been set.
  const choose = async (url: string) => {
    try {
      await setCustomBackground(url);
    } catch (e) {
      debugLog(`The background was not set: ${String(e)}`);
      // On failure the page stays open, and the user can tap the same or another picture again.
      return;
    }
    safePop(navigator);
  };
  // Handles its own failure, because the click handler discards the promise and a rejection would
  // otherwise go unhandled. There is no pop here, so several backgrounds can be removed in a row.
  const remove = (url: string) =>
    removeRecentBackground(url).catch((e: unknown) =>
      debugLog(`The background was not removed: ${String(e)}`),
    );

  // The list is cut to its first kRecentBackgroundsShown entries, the oldest ones; with 13 stored,
  // the last stays hidden until an earlier one is removed. A missing document or list gives an
  // empty grid. The cell key joins position and address, so the same address stored twice still
  // yields different keys, such as "0:a" and "1:a". The button labels count from 1, while the list
  // counts from 0.
  return (
    <ScreenPage routeName="RecentBackgrounds" height="flow" onClick={unfocusOnBackgroundTap}>
      <BvAppBar
        title="Recent Backgrounds"
        titleStyle={theme.headlineSmall}
        background={theme.secondaryBackground}
        foreground={theme.primaryText}
        onBack={() => safePop(navigator)}
      />
      <AuthUserStreamWidget
        builder={() => (
          <div
            data-testid="recent-backgrounds-grid"
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(3, 1fr)',
              gap: 10,
              padding: 10,
            }}
          >
            {(currentUserDocument?.recentBackgrounds ?? [])
              .slice(0, kRecentBackgroundsShown)
              .map((url, i) => (
                <div
                  key={`${i}:${url}`}
                  data-testid="recent-background"
                  style={{ position: 'relative', aspectRatio: '1' }}
                >
                  <button
                    type="button"
                    aria-label={`Use background ${i + 1}`}
                    onClick={() => void choose(url)}
                    style={{
                      width: '100%',
                      height: '100%',
                      padding: 0,
                      border: 'none',
                      background: 'none',
                      cursor: 'pointer',
                    }}
                  >
                    <NetworkImage src={url} width="100%" height="100%" radius={8} />
                  </button>
                  <button
                    type="button"
                    aria-label={`Remove background ${i + 1}`}
                    onClick={() => void remove(url)}
                    style={{
                      position: 'absolute',
                      top: 4,
                      right: 4,
                      padding: 2,
                      border: 'none',
                      background: 'none',
                      color: kBinRed,
                      cursor: 'pointer',
                    }}
                  >
                    <AppIcon name="delete" size={24} />
                  </button>
                </div>
              ))}
          </div>
        )}
      />
    </ScreenPage>
  );
}
