/**
 * A deleted transaction as the server keeps it: a copy of the document as it was, who deleted it
 * and when, for a member to restore while it is kept.
 */
import type { TransactionModel } from './transaction_model';
import { convertOrSkip } from './transaction_reading';
import { log } from './log';
import { offersDeletion } from './payment_outcome';

/** How long a copy is kept; the store removes it some time after its `expireAt`. */
export const KEEP_DELETED_DAYS = 30;
export const KEEP_DELETED_MS = KEEP_DELETED_DAYS * 24 * 60 * 60 * 1000;

/** The newest copies the app lists. */
export const LISTED_DELETED = 50;

/** The keys of a kept copy's document, `deletedTransactions/{id}` (the transaction's id). */
export const DELETED_FIELDS = {
  /** The document's fields, every one of the type it was stored with. */
  data: 'data',
  /** The store's update time of the deleted version: a later deletion's copy replaces it. */
  version: 'version',
  deletedAt: 'deletedAt',
  deletedBy: 'deletedBy',
  /** When a restore put it back, in the commit that re-created the document; null until then. */
  restoredAt: 'restoredAt',
  restoredBy: 'restoredBy',
  /** The store's time-to-live field. */
  expireAt: 'expireAt',
} as const;

export type Deleter =
  | { readonly kind: 'account'; readonly uid: string; readonly email: string | null }
  | { readonly kind: 'payment-system' }
  | { readonly kind: 'administrator' };

/** Who deleted it, as a list shows it: the account's address, or who else it was. */
export function deleterText(deleter: Deleter): string {
  switch (deleter.kind) {
    case 'account':
      return deleter.email ?? deleter.uid;
    case 'payment-system':
      return 'the payment system';
    case 'administrator':
      return 'an administrator';
  }
}

/**
 * Why the server refused a restore, sent with its refusal:
 * - `no-access`: the account is not a member, or is disabled;
 * - `not-deletable`: the copy is not one a member could have deleted (paid, a fuel-card sale);
 * - `id-taken`: a transaction with that id exists now, and a restore never overwrites;
 * - `restored`: it was restored already, by this account or another;
 * - `expired`: the copy's time is over;
 * - `not-kept`: no copy is kept of it (removed after its time, or never made).
 */
export type RestoreRefusal =
  'no-access' | 'not-deletable' | 'id-taken' | 'restored' | 'expired' | 'not-kept';

const REFUSALS: readonly string[] = [
  'no-access',
  'not-deletable',
  'id-taken',
  'restored',
  'expired',
  'not-kept',
] satisfies readonly RestoreRefusal[];

export function isRestoreRefusal(value: unknown): value is RestoreRefusal {
  return typeof value === 'string' && REFUSALS.includes(value);
}

/** A kept copy as the app lists it. */
export interface DeletedTransaction {
  /** The transaction's id, which a restore names. */
  readonly docId: string;
  readonly record: TransactionModel;
  readonly deletedAt: number;
  readonly deletedBy: Deleter;
  readonly expireAt: number;
  /** Whether a member may restore it: a failed card payment, as a member may delete. */
  readonly restorable: boolean;
}

type Stored = Readonly<Record<string, unknown>>;

// By shape: the store's time stamps are the client's class in the app, the admin SDK's on the
// server.
function millis(value: unknown): number | undefined {
  if (typeof value !== 'object' || value === null || !('toMillis' in value)) return undefined;
  const toMillis = value.toMillis;
  return typeof toMillis === 'function' ? Number(toMillis.call(value)) : undefined;
}

function readDeleter(value: unknown): Deleter {
  const map = (typeof value === 'object' && value !== null ? value : {}) as Stored;
  if (map.kind === 'account' && typeof map.uid === 'string') {
    return {
      kind: 'account',
      uid: map.uid,
      email: typeof map.email === 'string' ? map.email : null,
    };
  }
  return map.kind === 'payment-system' ? { kind: 'payment-system' } : { kind: 'administrator' };
}

/** Reads one kept copy, or logs why it is left out and gives undefined. */
export function readDeleted(
  docId: string,
  entry: Stored | undefined,
): DeletedTransaction | undefined {
  const data = entry?.[DELETED_FIELDS.data];
  const deletedAt = millis(entry?.[DELETED_FIELDS.deletedAt]);
  const expireAt = millis(entry?.[DELETED_FIELDS.expireAt]);
  if (typeof data !== 'object' || data === null || deletedAt === undefined) {
    log(`Skipped deleted transaction ${docId}: not a kept copy`);
    return undefined;
  }
  const record = convertOrSkip(docId, data as Stored);
  if (record === undefined) return undefined;
  return {
    docId,
    record,
    deletedAt,
    deletedBy: readDeleter(entry?.[DELETED_FIELDS.deletedBy]),
    expireAt: expireAt ?? deletedAt + KEEP_DELETED_MS,
    restorable: offersDeletion(record),
  };
}
