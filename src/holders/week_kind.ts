import { isOfKind } from '../../core/kinds';
import type { StoredChange } from '../platform/transaction_store';
import type { TransactionKind } from '../../core/kinds';

/**
 * The changes of a listen on every kind, told as a listen on `kind` alone would tell them: a
 * document that is not of the kind (or no longer) is removed, which is nothing for one never
 * counted.
 */
export function changesOfKind(
  kind: TransactionKind,
  changes: readonly StoredChange[],
): readonly StoredChange[] {
  const told: StoredChange[] = [];
  for (const change of changes) {
    if (change.type === 'removed' || isOfKind(kind, change.doc.data())) told.push(change);
    else if (change.type === 'modified') told.push({ type: 'removed', doc: change.doc });
  }
  return told;
}
