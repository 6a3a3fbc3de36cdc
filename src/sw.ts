/// <reference lib="webworker" />
/**
 * The installed app's service worker: it keeps the app's own files so the app opens offline.
 * A new version installs beside the running one and takes over once every window of the old
 * one has closed, so a running app never mixes files of two builds.
 */
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { ALERT_ICON_PATH, handleAlertTap } from './platform/alert_open';
import { pushAlert, pushPayload } from './platform/push_message';

declare const self: ServiceWorkerGlobalScope;

// The build writes the list of its files, each with its revision, in place of this name.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The app has one page; any address inside its scope opens it.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// A tap on a failed-payment alert brings the app to Today with that payment's card.
self.addEventListener('notificationclick', (event) =>
  handleAlertTap(event, self.clients, self.registration.scope),
);

// A server message for a failed payment, with the app closed or not: shown as the app's own
// alert would be, under the same tag, so that one replaces the other and a tap opens the card.
self.addEventListener('push', (event) => {
  const { data } = event;
  const alert = pushAlert(
    pushPayload(data ? () => data.json() : undefined),
    new URL(ALERT_ICON_PATH, self.registration.scope).href,
  );
  if (!alert) return;
  event.waitUntil(
    self.registration.showNotification(alert.title, alert.options).catch(() => undefined),
  );
});
