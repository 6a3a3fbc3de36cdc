import { TRANSACTIONS_COLLECTION } from '../../../core/collections';
import type { QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { onDocumentCreated, onDocumentUpdated } from 'firebase-functions/v2/firestore';
import { adminAuth, adminFirestore, adminMessaging } from '../admin_app';
import { log } from '../../../core/log';
import { alertOnWrite, type AlertContext, type AlertWrite } from './alert_handler';
import { fcmSender } from './fcm_sender';
import { outboxSender } from './outbox_sender';

const TRANSACTION = `${TRANSACTIONS_COLLECTION}/{id}`;

let context: AlertContext | undefined;

/** FCM in production; under the emulators the outbox, as FCM has no emulator. */
function alertContext(): AlertContext {
  if (context) return context;
  const db = adminFirestore();
  const sender =
    process.env.FUNCTIONS_EMULATOR === 'true' ? outboxSender(db) : fcmSender(adminMessaging());
  context = { db, auth: adminAuth(), sender };
  return context;
}

// The write's own time rather than the function's clock: a retry or a late start of the
// function names the same failure and counts it in the same minute.
const writtenAt = (snapshot: QueryDocumentSnapshot) => snapshot.updateTime;

async function alert(write: AlertWrite): Promise<void> {
  const outcome = await alertOnWrite(alertContext(), write);
  if (outcome.kind !== 'sent') return;
  const { push, devices, dead } = outcome;
  log(
    `Sent a ${push.kind} alert for ${write.docId} to ${devices} devices` +
      (dead > 0 ? `; removed ${dead} that the service no longer knows` : ''),
  );
}

export const alertFailedPaymentCreated = onDocumentCreated(TRANSACTION, async (event) => {
  const after = event.data;
  if (!after) return;
  await alert({
    docId: event.params.id,
    before: undefined,
    after: after.data(),
    written: writtenAt(after),
  });
});

export const alertFailedPaymentUpdated = onDocumentUpdated(TRANSACTION, async (event) => {
  if (!event.data) return;
  const { before, after } = event.data;
  await alert({
    docId: event.params.id,
    before: before.data(),
    after: after.data(),
    written: writtenAt(after),
  });
});
