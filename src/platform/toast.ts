import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { log } from '../../core/log';

/** A button a toast offers for a while, such as taking back what was just done. */
export interface ToastOffer {
  readonly label: string;
  readonly run: () => void;
  /** How long the toast stays, and the offer with it. */
  readonly durationMs: number;
}

export interface ShownToast {
  readonly text: string;
  readonly offer?: ToastOffer;
}

type ToastListener = (toast: ShownToast) => void;

let listener: ToastListener | undefined;
// Texts shown before the app's host has mounted wait for it.
const waiting: ShownToast[] = [];

/**
 * A short message: the system toast on a device, a snackbar in the browser. The system toast has
 * no button, so a message with an offer shows in the app's own snackbar on a device too.
 */
export function showToast(text: string, offer?: ToastOffer): void {
  if (Capacitor.isNativePlatform() && offer === undefined) {
    Toast.show({ text, duration: 'short' }).catch((error: unknown) =>
      log(`Toast failed: ${String(error)}`),
    );
    return;
  }
  const toast = offer ? { text, offer } : { text };
  if (listener) listener(toast);
  else waiting.push(toast);
}

/** Lets the app's snackbar host receive the toasts; returns the way to let go. */
export function hostToasts(next: ToastListener): () => void {
  listener = next;
  for (const toast of waiting.splice(0)) next(toast);
  return () => {
    if (listener === next) listener = undefined;
  };
}
