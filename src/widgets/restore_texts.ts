/** What the app says of a restore: the offer after a delete, and how each restore ended. */
import type { RestoreOutcome } from '../holders/recently_deleted_holder';
import type { RestoreFailure } from '../platform/restore_error';
import { KEEP_DELETED_DAYS } from '../../core/deleted_transaction';

/**
 * The notRestorable sentence is used twice: by itself beside an entry, and inside the
 * 'not-deletable' failure below. A change to it alters both.
 */
export const RESTORE_TEXTS = {
  undo: 'Undo',
  restore: 'Restore',
  title: 'Recently deleted',
  restored: 'Transaction restored',
  none: `Nothing was deleted in the last ${KEEP_DELETED_DAYS} days.`,
  notRestorable: 'Only a failed card payment can be restored.',
  deletedBy: 'Deleted by',
} as const;

/** How long the toast after a delete offers to undo it. */
export const UNDO_MS = 10_000;

/**
 * The Record type demands a text for every RestoreFailure. The 'not-deletable' one lowers the
 * shared sentence to follow the colon: "Not restored: only a failed card payment can be restored."
 */
const FAILURES: Record<RestoreFailure, string> = {
  offline: 'Restoring needs a connection: nothing was changed.',
  'no-access': 'Not restored: this account has no access to the transactions now.',
  'not-deletable': `Not restored: ${RESTORE_TEXTS.notRestorable.toLowerCase()}`,
  'id-taken': 'Not restored: a transaction with this id exists now.',
  restored: 'It was restored already.',
  expired: `Not restored: its copy has expired (kept ${KEEP_DELETED_DAYS} days).`,
  'not-kept': 'Not restored: no copy of it is kept.',
  server: 'Not restored: the server did not answer. Try again.',
  'not-built': 'Not restored: restoring is not set up in this build.',
};

/**
 * For a caller that holds just the failure, as a list entry does with its recorded refusal.
 */
export function restoreFailureText(failure: RestoreFailure): string {
  return FAILURES[failure];
}

/**
 * Takes the whole outcome and reads its failure only when ok is false.
 */
export function restoreOutcomeText(outcome: RestoreOutcome): string {
  return outcome.ok ? RESTORE_TEXTS.restored : FAILURES[outcome.failure];
}
