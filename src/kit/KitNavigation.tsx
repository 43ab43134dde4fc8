/*
 * Mounts a working router inside a block 160 pixels high, so that pushing pages and opening
 * overlays can be tried without the app around it. The router is built once, attached to the page
 * in an effect and handed to the view, which shows the page built by the matching route. Those
 * pages push through the navigator and write the outcome of each overlay into their own report
 * line.
 */
import { useEffect, useMemo, useState } from 'react';

import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { AppStateNotifier } from '@/brivo/nav/AppStateNotifier';
import { BvRouter } from '@/brivo/nav/BvRouter';
import { BvRouterView } from '@/brivo/nav/BvRouterView';
import { screen } from '@/brivo/nav/lazyScreen';
import { kLandingRouteName } from '@/brivo/nav/RouteErrorPage';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

import { KitBlock, KitReport } from './KitBlock';

const kKitPath = '/kit.html';
const kLazyPath = '/kitLazyPage';

/** A page of the small stack below; `name` tells the two apart. */
function StackPage({ name }: { readonly name: string }) {
  const theme = useBrivoTheme();
  const opener = useSheetOpener();
  const navigator = useBvNavigator();
  const [report, setReport] = useState('nothing yet');
  // The sheet's content calls `close('done')` to settle the awaited value. Its other button pushes
  // from inside the open sheet: on page A it goes to `?kitPage=A2`, and from there to `A22`.
  const openSheet = async () => {
    const value = await opener.showSheet<string>(
      (close) => (
        <div style={{ padding: 16, display: 'flex', gap: 12, background: theme.secondaryBackground }}>
          <span style={theme.bodyMedium}>Sheet of page {name}</span>
          <button type="button" onClick={() => void navigator.push(`${kKitPath}?kitPage=${name}2`)}>
            Push a page
          </button>
          <button type="button" onClick={() => close('done')}>
            Done
          </button>
        </div>
      ),
      { heightFraction: 0.3, backgroundColor: theme.secondaryBackground },
    );
    // `String` also turns a missing result into text, so a sheet closed without a value still
    // leaves a readable report.
    setReport(`sheet closed with ${String(value)}`);
  };
  const openDialog = async () => {
    const value = await opener.showAlertDialog({
      title: 'Leave the party?',
      content: 'The night is young.',
      actions: [
        { label: 'Stay', value: 'stay' },
        { label: 'Leave', value: 'leave' },
      ],
    });
    setReport(`dialog closed with ${String(value)}`);
  };
  return (
    <div
      data-kit-stack-page={name}
      style={{ padding: 8, background: theme.primaryBackground, height: '100%' }}
    >
      <div style={{ ...theme.titleSmall, color: theme.primaryText }}>Page {name}</div>
      <button type="button" onClick={() => void openSheet()}>
        Open sheet
      </button>
      <button type="button" onClick={() => void openDialog()}>
        Open dialog
      </button>
      <button type="button" onClick={() => void navigator.push(kLazyPath)}>
        Push a lazy page
      </button>
      <KitReport id={`kit-stack-report-${name}`}>{report}</KitReport>
    </div>
  );
}

/**
 * A page stack of its own, in step with the browser's history: sheets and dialogs over a page, a page
 * pushed from a sheet, the back button.
 */
export function KitNavigation() {
  // The empty dependency list keeps one router for the life of the block; a new one on a later
  // render would lose the stack. The notifier is set to signed out with no splash image before the
  // router gets it, and both routes go without auth to match.
  const router = useMemo(() => {
    const notifier = new AppStateNotifier();
    notifier.update({ loggedIn: false });
    notifier.showSplashImage = false;
    return new BvRouter({
      routes: [
        {
          // The landing page's name: the route error page shows it in place of a page that failed.
          name: kLandingRouteName,
          path: kKitPath,
          requireAuth: false,
          asyncParams: {},
          // The query decides first: `?kitPage=A2` gives page A2. Without it, the plain kit path
          // gives A, and another path gives "error", which marks this builder being used for a
          // page that failed.
          builder: (params) => (
            <StackPage
              name={
                params.state.queryParameters.kitPage ??
                ((params.state as { path?: string }).path === kKitPath ? 'A' : 'error')
              }
            />
          ),
          routes: [],
        },
        {
          name: 'KitLazy',
          path: kLazyPath,
          requireAuth: false,
          asyncParams: {},
          builder: screen(() => import('./KitLazyPage'), 'KitLazyPage'),
          routes: [],
        },
      ],
      notifier,
      observer: null,
    });
  }, []);
  // What `attach` returns becomes the effect's cleanup. Strict mode mounts effects twice in
  // development, so attaching must work again after that cleanup.
  useEffect(() => router.attach(), [router]);
  return (
    <KitBlock title="Sheets, dialogs and the page stack">
      <div style={{ position: 'relative', width: '100%', height: 160 }}>
        <BvRouterView router={router} />
      </div>
    </KitBlock>
  );
}
