/** Android's token for server messages, from the push plugin. */
import { PushNotifications } from '@capacitor/push-notifications';
import { PushSetupError, type PushTokenSource } from './push_setup';

export function androidTokens(): PushTokenSource {
  return {
    platform: 'android',
    // The plugin reports the token after `register()`, and again whenever the service renews it.
    // Messages received with the app in front are left alone: the highlight on Today shows them.
    async watch(onToken, onError) {
      const handles = await Promise.all([
        PushNotifications.addListener('registration', ({ value }) => onToken(value)),
        PushNotifications.addListener('registrationError', ({ error }) =>
          onError(new PushSetupError('push-service', `No push token: ${error}`)),
        ),
      ]);
      try {
        await PushNotifications.register();
      } catch (error) {
        onError(new PushSetupError('push-service', `Push registration failed: ${String(error)}`));
      }
      return () => {
        for (const handle of handles) void handle.remove();
      };
    },
    drop: () => PushNotifications.unregister(),
  };
}
