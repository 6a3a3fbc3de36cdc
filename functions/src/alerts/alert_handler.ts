/**
 * Decides and sends the push for one write to a transaction document. Apart from the trigger
 * wiring, so that it runs in-process against the emulators too.
 */
import { ALERTS_COLLECTION } from '../../../core/collections';
import type { Auth } from 'firebase-admin/auth';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { convertOrSkip } from '../../../core/transaction_reading';
import { isFailedCardPayment } from '../../../core/payment_outcome';
import type { TransactionModel } from '../../../core/transaction_model';
import { countFailure, minuteKey } from './minute_count';
import { groupPush, singlePush, type Push } from './push';
import { memberDevices, removeAll } from './recipients';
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
  /** When the write happened, in milliseconds: its minute decides the grouping. */
  readonly at: number;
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

/** Claims the alert of `docId`; false if an earlier delivery of the event already did. */
async function claim(db: Firestore, docId: string, at: number): Promise<boolean> {
  try {
    await db
      .collection(ALERTS_COLLECTION)
      .doc(docId)
      .create({ at: Timestamp.fromMillis(at) });
    return true;
  } catch (error) {
    if ((error as { code?: unknown }).code === ALREADY_EXISTS) return false;
    throw error;
  }
}

export async function alertOnWrite(ctx: AlertContext, write: AlertWrite): Promise<AlertOutcome> {
  const { docId, before, after, at } = write;
  // Most documents end here, before any read.
  const record = failed(docId, after);
  if (!record || failed(docId, before)) return { kind: 'no-news' };
  const { db, auth, sender } = ctx;
  // For a creation, `at` is the new document's create time.
  if (before === undefined && (await isRestoreCreate(db, docId, at))) return { kind: 'restored' };
  if (!(await claim(db, docId, at))) return { kind: 'alerted-before' };

  const minute = minuteKey(at);
  const count = await countFailure(db, minute);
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
