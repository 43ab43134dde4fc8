import type { Unsubscribe } from '../documents/DocumentsPort';

// The messaging port: push notifications for this device.

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** A delivered message. `data` carries "initialPageName" and "parameterData" among others. */
export interface PushMessage {
  readonly messageId: string;
  readonly title?: string;
  readonly body?: string;
  readonly imageUrl?: string;
  readonly data: Readonly<Record<string, string>>;
}

export interface MessagingPort {
  /** Asks the user for permission to show notifications (may show the browser's prompt). */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The device's token, or null when there is none (no permission, no support). */
  getToken(): Promise<string | null>;
  /** Every later token the device is given. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose tap opened the app, once; null when the app was not opened by one. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages tapped while the app is running. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
}
