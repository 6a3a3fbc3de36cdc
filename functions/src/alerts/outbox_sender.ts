import { OUTBOX_COLLECTION } from '../../../core/collections';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { messageFor } from './push';
import { expiresAfter, OUTBOX_RETENTION_MS } from './retention';
import type { Sender } from './sender';

/**
 * A stand-in for FCM's answer, which has no emulator: a token that starts with this is one the
 * service reports as not registered.
 */
const DEAD_TOKEN_PREFIX = 'dead-';

const BATCH = 500;

/**
 * Under the emulators: writes each message it would send to `outbox`, one document per token,
 * with the platform's message as FCM would get it.
 */
export function outboxSender(db: Firestore): Sender {
  return {
    async send({ platform, tokens, push }) {
      const live = tokens.filter((t) => !t.startsWith(DEAD_TOKEN_PREFIX));
      const message = messageFor(platform, push);
      for (let i = 0; i < live.length; i += BATCH) {
        const batch = db.batch();
        for (const token of live.slice(i, i + BATCH)) {
          batch.set(db.collection(OUTBOX_COLLECTION).doc(), {
            token,
            platform,
            ...push,
            message,
            sentAt: FieldValue.serverTimestamp(),
            expireAt: expiresAfter(Date.now(), OUTBOX_RETENTION_MS),
          });
        }
        await batch.commit();
      }
      return { dead: tokens.filter((t) => t.startsWith(DEAD_TOKEN_PREFIX)) };
    },
  };
}
