/** The browser's token for server messages, through the app's own service worker. */
import type { FirebaseApp } from 'firebase/app';
import { deleteToken, getMessaging, getToken, isSupported } from 'firebase/messaging';
import { PushSetupError, type PushTokenSource } from './push_setup';

async function token(app: FirebaseApp, vapidKey: string): Promise<string> {
  if (!(await isSupported())) {
    throw new PushSetupError('unsupported', 'This browser has no push messaging');
  }
  // The worker that shows the app's alerts also receives the server's; it is the only one.
  const serviceWorkerRegistration = await navigator.serviceWorker.getRegistration();
  if (!serviceWorkerRegistration) {
    throw new PushSetupError('unsupported', 'No service worker to receive server messages');
  }
  try {
    return await getToken(getMessaging(app), { vapidKey, serviceWorkerRegistration });
  } catch (error) {
    throw new PushSetupError('push-service', `No push token: ${String(error)}`);
  }
}

export function webTokens(app: FirebaseApp, vapidKey: string): PushTokenSource {
  return {
    platform: 'web',
    // The client renews an old token when asked for it, which the app does at each start.
    async watch(onToken, onError) {
      try {
        onToken(await token(app, vapidKey));
      } catch (error) {
        onError(
          error instanceof PushSetupError
            ? error
            : new PushSetupError('push-service', String(error)),
        );
      }
      return () => undefined;
    },
    async drop() {
      if (await isSupported()) await deleteToken(getMessaging(app));
    },
  };
}
