/** What one push says, and the message each platform gets for it. */
import type { MulticastMessage } from 'firebase-admin/messaging';
import type { TransactionModel } from '../../../core/transaction_model';
import type { Platform } from '../devices/device_input';
import { ALERT_TITLE, alertId, alertText, groupTitle } from '../../../core/alert_text';

export interface Push {
  readonly kind: 'single' | 'group';
  readonly title: string;
  readonly body: string;
  /** The app's own alert id of the same payment (or group), so that either replaces the other. */
  readonly tag: string;
  /** The payment a tap opens; null for a group, which opens Today at the top. */
  readonly docId: string | null;
  /** How many failures the group counts; null for a single. */
  readonly count: number | null;
}

/** The Android channel the app makes at start. */
const CHANNEL_ID = 'failed-payments';

export function singlePush(docId: string, record: TransactionModel): Push {
  return {
    kind: 'single',
    title: ALERT_TITLE,
    body: alertText(record),
    tag: String(alertId(docId)),
    docId,
    count: null,
  };
}

/** The one message of a minute's fourth and later failures; each replaces the one before. */
export function groupPush(minuteKey: string, count: number): Push {
  return {
    kind: 'group',
    title: ALERT_TITLE,
    body: groupTitle(count),
    tag: String(alertId(`failed-payments-${minuteKey}`)),
    docId: null,
    count,
  };
}

export type PlatformMessage = Omit<MulticastMessage, 'tokens'>;

/**
 * On the web a data-only message, which the app's service worker shows itself with the tag and
 * data its notification click expects; on Android a notification message, which the system shows
 * while the app is closed.
 */
export function messageFor(platform: Platform, push: Push): PlatformMessage {
  const { title, body, tag, docId } = push;
  const ids: Record<string, string> = docId === null ? { tag } : { tag, docId };
  if (platform === 'web') {
    return { webpush: { headers: { Urgency: 'high' }, data: { title, body, ...ids } } };
  }
  return {
    android: { priority: 'high', notification: { title, body, tag, channelId: CHANNEL_ID } },
    data: ids,
  };
}
