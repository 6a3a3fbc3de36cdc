/**
 * System notifications: the device's own on Android, the service worker's in a browser (pages
 * may not construct notifications on phones, and only the worker's survive the tab's sleep).
 */
import { Capacitor, type PermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import {
  ALERT_ICON_PATH,
  ALERT_OPEN_PARAM,
  alertData,
  openFromData,
  openFromMessage,
  openFromParam,
  type AlertOpen,
} from './alert_open';
import { log } from '../../core/log';

type AlertPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

interface SystemAlert {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly docId?: string;
}

export interface SystemAlerts {
  permission(): Promise<AlertPermission>;
  /** Asks the system; resolves with its answer ("prompt" when the question was dismissed). */
  requestPermission(): Promise<AlertPermission>;
  show(alert: SystemAlert): Promise<void>;
  withdraw(id: number): Promise<void>;
  /** Removes every alert of ours still shown. */
  withdrawAll(): Promise<void>;
  /** Calls `fn` for each tap on one of our alerts, including the one that started the app. */
  onOpen(fn: (open: AlertOpen) => void): () => void;
}

// Android's "prompt with rationale" is still a question the app may ask.
const fromNative = (display: PermissionState): AlertPermission =>
  display === 'prompt-with-rationale' ? 'prompt' : display;

/** The channel of the app's alerts and of the server's messages, which name it. */
const CHANNEL_ID = 'failed-payments';
let channel: Promise<void> | undefined;

/** Made once per start, before anything is shown: the server's messages need it to exist. */
function ensureChannel(): Promise<void> {
  channel ??= LocalNotifications.createChannel({
    id: CHANNEL_ID,
    name: 'Failed card payments',
    importance: 4,
  }).catch((error: unknown) => log(`Notification channel not made: ${String(error)}`));
  return channel;
}

const nativeAlerts: SystemAlerts = {
  async permission() {
    await ensureChannel();
    return fromNative((await LocalNotifications.checkPermissions()).display);
  },
  async requestPermission() {
    return fromNative((await LocalNotifications.requestPermissions()).display);
  },
  async show({ id, title, body, docId }) {
    await ensureChannel();
    await LocalNotifications.schedule({
      notifications: [
        { id, title, body, autoCancel: true, channelId: CHANNEL_ID, extra: alertData(docId) },
      ],
    });
  },
  async withdraw(id) {
    await LocalNotifications.removeDeliveredNotifications({
      notifications: [{ id, title: '', body: '' }],
    });
  },
  async withdrawAll() {
    await LocalNotifications.removeAllDeliveredNotifications();
  },
  onOpen(fn) {
    const handles = [
      LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        fn(openFromData(action.notification.extra));
      }),
      // A server message tapped in the tray: its data carries the document as a local alert's does.
      PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
        fn(openFromData(action.notification.data));
      }),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  },
};

function browserPermission(): AlertPermission {
  if (typeof Notification === 'undefined' || !('serviceWorker' in navigator)) return 'unavailable';
  const p = Notification.permission;
  return p === 'default' ? 'prompt' : p;
}

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  const found = await navigator.serviceWorker.getRegistration();
  if (!found) log('No service worker to show notifications');
  return found;
}

const browserAlerts: SystemAlerts = {
  permission: () => Promise.resolve(browserPermission()),
  async requestPermission() {
    if (browserPermission() === 'unavailable') return 'unavailable';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  },
  async show({ id, title, body, docId }) {
    const reg = await registration();
    if (!reg) return;
    const tag = String(id);
    const options = {
      body,
      // One tag per alert: showing it again replaces it in place.
      tag,
      icon: new URL(ALERT_ICON_PATH, document.baseURI).href,
      data: alertData(docId),
    };
    await reg.showNotification(title, options);
    // Chromium now and then drops an alert shown right after others were closed, though its
    // promise resolved: shown once more, under its tag, so that at worst it replaces itself.
    if ((await reg.getNotifications({ tag })).length > 0) return;
    log(`Notification ${tag} not kept by the browser: shown again`);
    await reg.showNotification(title, options);
  },
  async withdraw(id) {
    const reg = await registration();
    for (const n of (await reg?.getNotifications({ tag: String(id) })) ?? []) n.close();
  },
  async withdrawAll() {
    if (!('serviceWorker' in navigator)) return;
    const reg = await navigator.serviceWorker.getRegistration();
    for (const n of (await reg?.getNotifications()) ?? []) n.close();
  },
  onOpen(fn) {
    const url = new URL(location.href);
    const launched = openFromParam(url.searchParams.get(ALERT_OPEN_PARAM));
    if (launched) {
      url.searchParams.delete(ALERT_OPEN_PARAM);
      history.replaceState(history.state, '', url.href);
      queueMicrotask(() => fn(launched));
    }
    if (!('serviceWorker' in navigator)) return () => undefined;
    const listener = (event: MessageEvent<unknown>) => {
      const open = openFromMessage(event.data);
      if (open) fn(open);
    };
    navigator.serviceWorker.addEventListener('message', listener);
    return () => navigator.serviceWorker.removeEventListener('message', listener);
  },
};

/**
 * What the app runs as, which says where the user allows its notifications again once refused:
 * the Android app, a page in a browser, or the web app installed on an Android phone, an iPhone
 * or iPad, or a computer.
 */
export type SystemSettingsPlace =
  'android' | 'browser' | 'installed-android' | 'installed-ios' | 'installed';

/** The place from what the page can tell: a native shell, an installed window, the device. */
function settingsPlaceOf(
  native: boolean,
  installed: boolean,
  userAgent: string,
): SystemSettingsPlace {
  if (native) return 'android';
  if (!installed) return 'browser';
  if (/Android/i.test(userAgent)) return 'installed-android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'installed-ios';
  return 'installed';
}

/** An installed web app opens in a window of its own, without the browser's address bar. */
function installedWebApp(): boolean {
  const standalone = (navigator as { standalone?: boolean }).standalone === true;
  if (standalone || typeof window.matchMedia !== 'function') return standalone;
  return ['standalone', 'fullscreen', 'minimal-ui', 'window-controls-overlay'].some(
    (mode) => window.matchMedia(`(display-mode: ${mode})`).matches,
  );
}

export function systemSettingsPlace(): SystemSettingsPlace {
  const native = Capacitor.isNativePlatform();
  return settingsPlaceOf(native, !native && installedWebApp(), navigator.userAgent);
}

/** The notifications of the platform the app runs on. */
export function systemAlerts(): SystemAlerts {
  return Capacitor.isNativePlatform() ? nativeAlerts : browserAlerts;
}
