/*
 * Tells the user what is new in one fixed version and keeps `current_version` on the user's
 * document in step. Mounting the widget already stores that fixed version, whatever the user does
 * next; the button later stores the version from the app info and then closes the sheet. The
 * content depends on a live query of the app info: a progress ring before the first answer, an
 * empty box when there is no record, else the news. Both writes go through one helper, and each
 * caller handles its failure in its own way.
 */
import { useEffect } from 'react';

import CircularProgress from '@mui/material/CircularProgress';

import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { queryAppInfoRecord, type AppInfoRecord } from '@/backend/schema/AppInfoRecord';
import { createUsersRecordData } from '@/backend/schema/UsersRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { useCloseOverlay } from '@/brivo/kit/sheets/OverlayHost';
import { useModel } from '@/brivo/model/BrivoModel';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog, useSafeSetState } from '@/brivo/util';
import { port } from '@/platform';

import { NewVersion170Model, whatsNewVersion } from './NewVersion170Model';

const kOrange = '#EE8B60';
/**
 * The line breaks and indents are part of the text and survive because the list renders with
 * `pre-wrap`. Each text also serves as the React key of its row, so no two may be equal.
 */
const kNews = [
  "Added Social Media Update 1/3\n-> Organizers Profiles including \n    all their Events\n-> Either browse all organizers or \n    only the ones you're following",
  'Updated Privacy Policy',
  'Manual event creation re-added',
] as const;

/** Stores `current_version` on the signed-in user's document; rejects when the write fails. */
async function storeCurrentVersion(version: string): Promise<void> {
  // Signed out, this resolves without a write, so a caller cannot tell that case from a stored
  // version.
  const me = currentUserReference();
  if (!me) return;
  await port('documents').update(me.path, createUsersRecordData({ currentVersion: version }));
}

/** The label beside "Welcome to Zuvaro Version ": the user's version, else the app's, else "1.7.0". */
export function versionLabel(userVersion: string, appVersion: string): string {
  // `||` rather than `??`, because a missing version arrives here as an empty string and has to
  // fall through: "" and "1.8.0" give "1.8.0".
  return userVersion || appVersion || whatsNewVersion;
}

function NewLabelIcon() {
  return (
    <svg
      width={28}
      height={28}
      viewBox="0 0 24 24"
      fill={kOrange}
      aria-hidden="true"
      style={{ flexShrink: 0 }}
    >
      <path d="M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zM8.5 15H7.3l-2.55-3.5V15H3.5V9h1.25l2.5 3.5V9H8.5v6zm5-4.74H11v1.12h2.5v1.26H11v1.11h2.5V15h-4V9h4v1.26zm7 3.74c0 .55-.45 1-1 1h-4c-.55 0-1-.45-1-1V9h1.25v4.51h1.13V9.99h1.25v3.51h1.12V9h1.25v5z" />
    </svg>
  );
}

/** What is new in version 1.7.0; records that the user has seen it. Shown in a sheet 500 high. */
export function NewVersion170Widget() {
  useModel(NewVersion170Model);
  const theme = useBrivoTheme();
  const close = useCloseOverlay();
  const safeSetState = useSafeSetState();
  const appInfo = useLiveQuery(queryAppInfoRecord.describe({}));

  // Runs after the first render, without waiting for the app info, so even a sheet closed while
  // still loading counts as seen.
  useEffect(() => {
    // A user without a document or a version gives "", which differs from the fixed version and
    // leads to a write. A user already at 1.7.0 causes none.
    const seen = currentUserDocument?.currentVersion ?? '';
    if (seen !== whatsNewVersion) {
      // Not awaited: the sheet stays usable during the write, and a failure is only logged.
      storeCurrentVersion(whatsNewVersion).catch((e: unknown) =>
        debugLog(`The seen version was not stored: ${String(e)}`),
      );
    }
    safeSetState();
  }, [safeSetState]);

  // Replaces what the effect stored with the app's own version: with app info 1.8.0 the field goes
  // from 1.7.0 to 1.8.0.
  const checkItOut = async (info: AppInfoRecord) => {
    try {
      await storeCurrentVersion(info.version);
    } catch (e) {
      debugLog(`The seen version was not stored: ${String(e)}`);
      // Leaves the sheet open after a failed write, so the user can press the button again.
      return;
    }
    close();
  };

  let content;
  // Undefined means that no answer has come yet, while an empty list is an answer without a
  // record. Testing the length first would throw during loading.
  if (appInfo.data === undefined) {
    content = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={50} aria-label="Loading" />
      </div>
    );
  } else if (appInfo.data.length === 0) {
    content = <div data-testid="whats-new-empty" />;
  } else {
    // Only the first record counts, should there be several.
    const info = appInfo.data[0];
    content = (
      <section
        aria-label="What's new"
        style={{
          width: 300,
          height: '100%',
          margin: '0 auto',
          background: theme.secondaryBackground,
          color: theme.primaryText,
          boxSizing: 'border-box',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          overflowY: 'auto',
        }}
      >
        <div style={{ ...theme.titleSmall, color: theme.primaryText, textAlign: 'center' }}>
          Welcome to Zuvaro Version{' '}
          <AuthUserStreamWidget
            builder={() => (
              <span data-testid="version-label" style={{ color: kOrange }}>
                {versionLabel(currentUserDocument?.currentVersion ?? '', info.version)}
              </span>
            )}
          />
        </div>
        <div style={{ ...theme.bodyMedium, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
          {'First of all, thanks for updating\nand using our service! \n\n\nSo, what is new?'}
        </div>
        <ul
          style={{
            listStyle: 'none',
            padding: 0,
            margin: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          {kNews.map((text) => (
            <li key={text} style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
              <NewLabelIcon />
              <span style={{ ...theme.bodySmall, whiteSpace: 'pre-wrap' }}>{text}</span>
            </li>
          ))}
        </ul>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <BvButtonWidget
            text="Check it out!"
            onPressed={() => checkItOut(info)}
            options={{
              height: 40,
              color: kOrange,
              borderRadius: 8,
              textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
              padding: { left: 24, right: 24, top: 0, bottom: 0 },
            }}
          />
        </div>
      </section>
    );
  }
  // The fixed height gives the `100%` heights inside something to refer to, and it keeps the sheet
  // the same size when the ring gives way to the news.
  return <div style={{ height: 500 }}>{content}</div>;
}
