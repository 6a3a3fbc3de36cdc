import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { log } from '../../core/log';

type ToastListener = (text: string) => void;

let listener: ToastListener | undefined;
// Texts shown before the browser's host has mounted wait for it.
const waiting: string[] = [];

/** A short message: the system toast on a device, a snackbar in the browser. */
export function showToast(text: string): void {
  if (Capacitor.isNativePlatform()) {
    Toast.show({ text, duration: 'short' }).catch((error: unknown) =>
      log(`Toast failed: ${String(error)}`),
    );
    return;
  }
  if (listener) listener(text);
  else waiting.push(text);
}

/** Lets the browser's snackbar host receive the texts; returns the way to let go. */
export function hostToasts(next: ToastListener): () => void {
  listener = next;
  for (const text of waiting.splice(0)) next(text);
  return () => {
    if (listener === next) listener = undefined;
  };
}
