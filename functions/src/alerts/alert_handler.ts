/**
 * Decides and sends the push for one write to a transaction document. Apart from the trigger
 * wiring, so that it runs in-process against the emulators too.
 */
import { ALERTS_COLLECTION } from '../../../core/collections';
import type { Auth } from 'firebase-admin/auth';
import { createHash } from 'node:crypto';
import type { Firestore, Timestamp } from 'firebase-admin/firestore';
import { convertOrSkip } from '../../../core/transaction_reading';
import { isFailedCardPayment } from '../../../core/payment_outcome';
import type { TransactionModel } from '../../../core/transaction_model';
import { countFailure, minuteKey } from './minute_count';
import { groupPush, singlePush, type Push } from './push';
import { memberDevices, removeAll } from './recipients';
import { ALERT_RETENTION_MS, expiresAfter } from './retention';
import type { Sender } from './sender';
import { MAX_SINGLES } from '../../../core/alert_text';
import { isRestoreCreate } from '../archive/restore_marker';

export interface AlertContext {
  readonly db: Firestore;
  readonly auth: Auth;
  readonly sender: Sender;
}

type Stored = Readonly<Record<string, unknown>>;

export interface AlertWrite {
  readonly docId: string;
  /** The document before the write; undefined for a new one. */
  readonly before: Stored | undefined;
  readonly after: Stored | undefined;
  /**
   * The document's update time at this write, as the store gives it: it names the failure, and
   * its minute decides the grouping.
   */
  readonly written: Timestamp;
}

export type AlertOutcome =
  | { readonly kind: 'no-news' }
  | { readonly kind: 'alerted-before' }
  /** A payment put back from its kept copy: it alerted when it first came. */
  | { readonly kind: 'restored' }
  | { readonly kind: 'sent'; readonly push: Push; readonly devices: number; readonly dead: number };

// Code 6 of the store's API: the claim exists.
const ALREADY_EXISTS = 6;

const failed = (docId: string, data: Stored | undefined): TransactionModel | undefined => {
  const record = data === undefined ? undefined : convertOrSkip(docId, data);
  return record && isFailedCardPayment(record) ? record : undefined;
};

// The store's cap on a document id.
const MAX_ID_BYTES = 1500;

/**
 * One failure of a payment: the document and the write that made it fail. A write of the store
 * has its own update time, which every delivery of its event carries, so the same failure always
 * has the same id and a later one (failed again after paid, or a new document of the same id)
 * another.
 */
export function failureId(docId: string, written: Timestamp): string {
  const version = `${written.seconds}.${String(written.nanoseconds).padStart(9, '0')}`;
  const id = `${docId}@${version}`;
  if (Buffer.byteLength(id, 'utf8') <= MAX_ID_BYTES) return id;
  return `${createHash('sha256').update(docId).digest('hex')}@${version}`;
}

/** Claims the alert of one failure; false if an earlier delivery of its event already did. */
async function claim(db: Firestore, docId: string, written: Timestamp): Promise<boolean> {
  try {
    await db
      .collection(ALERTS_COLLECTION)
      .doc(failureId(docId, written))
      .create({
        docId,
        at: written,
        expireAt: expiresAfter(written.toMillis(), ALERT_RETENTION_MS),
      });
    return true;
  } catch (error) {
    if ((error as { code?: unknown }).code === ALREADY_EXISTS) return false;
    throw error;
  }
}

export async function alertOnWrite(ctx: AlertContext, write: AlertWrite): Promise<AlertOutcome> {
  const { docId, before, after, written } = write;
  // Most documents end here, before any read.
  const record = failed(docId, after);
  if (!record || failed(docId, before)) return { kind: 'no-news' };
  const { db, auth, sender } = ctx;
  // A document a member restored is the failure alerted before, put back: no news.
  if (before === undefined && (await isRestoreCreate(db, docId, written.toMillis()))) {
    return { kind: 'restored' };
  }
  if (!(await claim(db, docId, written))) return { kind: 'alerted-before' };

  const at = written.toMillis();
  const minute = minuteKey(at);
  const count = await countFailure(db, minute, at);
  // As on the device: more singles than the app shows in a minute fold into one group.
  const push = count > MAX_SINGLES ? groupPush(minute, count) : singlePush(docId, record);
  const { tokens, refs } = await memberDevices(db, auth);
  let devices = 0;
  const dead: string[] = [];
  for (const [platform, list] of tokens) {
    devices += list.length;
    dead.push(...(await sender.send({ platform, tokens: list, push })).dead);
  }
  await removeAll(
    db,
    dead.flatMap((token) => refs.get(token) ?? []),
  );
  return { kind: 'sent', push, devices, dead: dead.length };
}
