import { type ReactNode, useEffect, useRef, useState } from 'react';

import { askOncePer } from '@/backend/firebase/askOncePer';
import { usePageRevealed } from '@/brivo/model/pageReveal';
import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { BvSplash } from '@/brivo/nav/BvSplash';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { debugLog } from '@/brivo/util/debugLog';
import { port } from '@/platform';
import type { MessagingPort, PushMessage } from '@/platform/messaging/MessagingPort';

import { getInitialParameterData } from './getParameter';
import { parametersBuilderMap } from './parametersBuilderMap';

/** Messages already taken up in this process, by any page's handler. */
export const handledMessageIds = new Set<string>();

// The port gives the start message once; every handler asks, so they share the one answer.
const initialMessage = askOncePer((messaging: MessagingPort) => messaging.getInitialMessage());

/**
 * Opens the page a tapped notification names: one per message across every handler. Unknown route names
 * are ignored; a failure is logged and nothing is pushed.
 */
export async function handlePushNotification(
  message: PushMessage,
  navigator: BvNavigator,
  setLoading: (loading: boolean) => void,
): Promise<void> {
  if (handledMessageIds.has(message.messageId)) return;
  handledMessageIds.add(message.messageId);
  setLoading(true);
  try {
    const pageName = message.data.initialPageName;
    if (typeof pageName !== 'string') throw new Error('The message names no page');
    const parameters = getInitialParameterData(message.data);
    const builder = parametersBuilderMap.get(pageName);
    if (!builder || !navigator.hasRoute(pageName)) return;
    const built = await builder(parameters);
    void navigator.pushNamed(pageName, { pathParameters: built.pathParameters, extra: built.extra });
  } catch (e) {
    debugLog(`Error: ${String(e)}`);
  } finally {
    setLoading(false);
  }
}

interface PushNotificationsHandlerProps {
  readonly children: ReactNode;
}

/**
 * Wraps a routed page: shows the splash while a tapped notification's page is being opened. A page built
 * under the splash takes up notifications once the splash has gone.
 */
export function PushNotificationsHandler({ children }: PushNotificationsHandlerProps) {
  const navigator = useBvNavigator();
  const revealed = usePageRevealed();
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    if (!revealed) return;
    mounted.current = true;
    let live = true;
    let unsubscribe: (() => void) | null = null;
    const setIfShown = (value: boolean) => {
      if (mounted.current) setLoading(value);
    };
    const messaging = port('messaging');
    void (async () => {
      const initial = await initialMessage(messaging);
      if (!live) return;
      if (initial) await handlePushNotification(initial, navigator, setIfShown);
      if (!live) return;
      unsubscribe = messaging.onMessageOpened((m) => void handlePushNotification(m, navigator, setIfShown));
    })();
    return () => {
      live = false;
      mounted.current = false;
      unsubscribe?.();
    };
  }, [navigator, revealed]);

  return loading ? <BvSplash /> : <>{children}</>;
}
