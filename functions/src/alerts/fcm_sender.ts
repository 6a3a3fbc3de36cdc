/*
 * Sends one push through FCM to one platform's tokens and sorts the failures: dead tokens go back
 * to the caller, which deletes their device documents, while other failures are only counted and
 * logged.
 */
import type { Messaging } from 'firebase-admin/messaging';
import { log } from '../../../core/log';
import { messageFor } from './push';
import type { Sender } from './sender';

/** The most tokens one multicast call takes. */
const BATCH = 500;

/** Answers that mean the app was uninstalled or the token replaced: keeping it only costs. */
const DEAD = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

export function fcmSender(messaging: Pick<Messaging, 'sendEachForMulticast'>): Sender {
  return {
    async send({ platform, tokens, push }) {
      const message = messageFor(platform, push);
      const dead: string[] = [];
      const failures = new Map<string, number>();
      // 1200 tokens go out as 500, 500 and 200; an empty list makes no call.
      for (let i = 0; i < tokens.length; i += BATCH) {
        const batch = tokens.slice(i, i + BATCH);
        const { responses } = await messaging.sendEachForMulticast({ ...message, tokens: batch });
        // Answers come in the order of the tokens sent, so `j` indexes `batch`, not `tokens`.
        responses.forEach(({ success, error }, j) => {
          if (success) return;
          const code = error?.code ?? 'unknown';
          if (DEAD.has(code)) dead.push(batch[j] as string);
          else failures.set(code, (failures.get(code) ?? 0) + 1);
        });
      }
      // Logged after the last batch, so each code gets one line with its total.
      for (const [code, count] of failures) {
        log(`A ${push.kind} push failed for ${count} ${platform} devices: ${code}`);
      }
      return { dead };
    },
  };
}
