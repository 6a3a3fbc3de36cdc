/**
 * Whether the store keeps the figures on this device for offline use: its cache on disk, or in
 * memory only, so that a shared phone keeps none of them once the app is closed. The phone's
 * choice, not the account's (every account sees the same transactions): it stays at sign-out, as
 * the alert choice does. On unless turned off.
 */
import { log } from '../../core/log';

const KEEP_FIGURES_KEY = 'vantor.keepFiguresOffline';

export function figuresKept(): boolean {
  try {
    return localStorage.getItem(KEEP_FIGURES_KEY) !== 'off';
  } catch {
    return true;
  }
}

export function keepFigures(keep: boolean): void {
  try {
    localStorage.setItem(KEEP_FIGURES_KEY, keep ? 'on' : 'off');
  } catch (error) {
    log(`Could not keep the offline figures choice: ${String(error)}`);
  }
}
