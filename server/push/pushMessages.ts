import type { DocumentData } from '../../src/platform/documents/values';

// Turns a push-notification request document into the message its recipients get.

export interface DeliveredMessage {
  readonly messageId: string;
  readonly title: string;
  readonly body: string;
  readonly imageUrl?: string;
  readonly data: Record<string, string>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Recipient uids of "user_refs": "users/a,users/b" → ["a", "b"]; anything but a users path is dropped. */
export function recipientUids(userRefs: unknown): string[] {
  const uids = text(userRefs)
    .split(',')
    .map((p) => /^users\/([^/]+)$/.exec(p.trim())?.[1])
    .filter((uid): uid is string => !!uid);
  return [...new Set(uids)];
}

/** null for a request that carries nothing to show. */
export function messageOf(id: string, data: DocumentData): DeliveredMessage | null {
  const title = text(data.notification_title);
  const body = text(data.notification_text);
  if (title === '' || body === '') return null;
  const image =
    typeof data.notification_image_url === 'string' && data.notification_image_url !== ''
      ? data.notification_image_url
      : undefined;
  return {
    messageId: id,
    title,
    body,
    ...(image ? { imageUrl: image } : {}),
    data: { initialPageName: text(data.initial_page_name), parameterData: text(data.parameter_data) },
  };
}
