import { Capacitor } from '@capacitor/core';
import { log } from '../../core/log';

/**
 * Registers the worker that keeps the app's files for offline starts. Only a built web app gets
 * one: the Android app ships its files inside the package, and the dev server's files change
 * with every edit.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  if (!import.meta.env.PROD) {
    forgetServiceWorkers();
    return;
  }
  if (Capacitor.isNativePlatform()) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .catch((error: unknown) => log(`Service worker not registered: ${String(error)}`));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** A worker left by a build served on the same address would keep handing out that build. */
function forgetServiceWorkers(): void {
  void navigator.serviceWorker
    .getRegistrations()
    .then((registrations) => Promise.all(registrations.map((r) => r.unregister())))
    .catch(() => undefined);
}
