/**
 * The push function's handler, in-process against the emulators with the outbox as its sender:
 * its time for a document that is not a failed card payment (most of its invocations, which must
 * end before any read) and for a failure sent to 10 registered devices of two members.
 */
import { getAuth } from 'firebase-admin/auth';
import { Timestamp } from 'firebase-admin/firestore';
import { alertOnWrite, type AlertContext } from '../functions/src/alerts/alert_handler';
import { outboxSender } from '../functions/src/alerts/outbox_sender';
import { adminDb, closeBackend, createUser } from '../tools/backend';
import { makeTransaction, randomSource } from '../tools/demo_data';
import { median, ms } from './support';
import { sized } from './size';
import { resetFirestore } from '../testing/emulator_reset';

const DEVICES = 10;

async function times(runs: number, once: (i: number) => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await once(i);
    out.push(performance.now() - start);
  }
  return out;
}

const p90 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)] ?? NaN;

export default async function run(): Promise<void> {
  await resetFirestore();
  const db = adminDb();
  // Two members, as an account keeps at most MAX_DEVICES.
  const uids = [
    await createUser(`push-bench-a-${Date.now()}@vantor.test`, 'push-bench'),
    await createUser(`push-bench-b-${Date.now()}@vantor.test`, 'push-bench'),
  ];
  for (let i = 0; i < DEVICES; i++) {
    await db
      .doc(`members/${uids[i % 2] as string}/devices/bench-${i}`)
      .set({ platform: i % 2 === 0 ? 'web' : 'android', updatedAt: new Date() });
  }
  const ctx: AlertContext = { db, auth: getAuth(), sender: outboxSender(db) };
  const random = randomSource(7);
  const now = Date.now();
  const paid = { ...makeTransaction(random, 'paid', now), type: true, paid: true, message: 'none' };
  const failed = { ...paid, paid: false, message: 'user_not_found_in_catalog' };

  const quietRuns = sized(20000, 20);
  // The first runs warm the compiler and the connection up and are not counted.
  const quiet = (
    await times(quietRuns + 100, () =>
      alertOnWrite(ctx, {
        docId: 'paid',
        before: undefined,
        after: paid,
        written: Timestamp.fromMillis(now),
      }),
    )
  ).slice(100);
  const total = quiet.reduce((a, b) => a + b, 0);

  const sendRuns = sized(40, 3);
  const sends = (
    await times(sendRuns + 3, (i) =>
      // A minute of its own for each, so that every one is a single alert.
      alertOnWrite(ctx, {
        docId: `failed-${i}`,
        before: undefined,
        after: failed,
        written: Timestamp.fromMillis(now + i * 60_000),
      }),
    )
  ).slice(3);
  const sent = await db.collection('outbox').where('docId', '==', 'failed-0').count().get();
  if (sent.data().count !== DEVICES) {
    throw new Error(`expected ${DEVICES} outbox messages, got ${sent.data().count}`);
  }

  console.log(
    `not a failed card payment: ${((total / quiet.length) * 1000).toFixed(2)} µs a document on average ` +
      `(median ${ms(median(quiet))}, ${quiet.length} runs)`,
  );
  console.log(
    `a failure to ${DEVICES} devices (claim, minute count, device query, members' claims, outbox): ` +
      `median ${ms(median(sends))}, p90 ${ms(p90(sends))} (${sends.length} runs)`,
  );
  await resetFirestore();
  await closeBackend();
}
