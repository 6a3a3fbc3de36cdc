import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from '../../core/log';

/**
 * Android's back key reaches the page as this event, one that a view may cancel to say it has
 * taken the press (an open dialog closes).
 */
export const BACK_BUTTON_EVENT = 'backbutton';

/** Offers a press of the back key to the page; leaves the app when nothing took it. */
export function handleBackPress(leaveApp: () => void): void {
  const press = new Event(BACK_BUTTON_EVENT, { cancelable: true });
  if (document.dispatchEvent(press)) leaveApp();
}

/** On a device, sends the back key through `handleBackPress` instead of the system's default. */
export function routeBackButton(): void {
  if (!Capacitor.isNativePlatform()) return;
  const leave = () => {
    App.exitApp().catch((error: unknown) => log(`Could not leave the app: ${String(error)}`));
  };
  App.addListener('backButton', () => handleBackPress(leave)).catch((error: unknown) =>
    log(`Back key not routed: ${String(error)}`),
  );
}
