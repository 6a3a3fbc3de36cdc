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
import { handleAlertTap } from './platform/alert_open';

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
