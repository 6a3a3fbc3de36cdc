import type { StoredChange, WeekKind } from '../platform/transaction_store';

type Stored = Readonly<Record<string, unknown>>;

/**
 * Whether a stored transaction is of `kind`, as the weekly queries pick it: `type` exactly true
 * for a card payment, exactly false for a fuel-card sale; anything else is neither.
 */
export function isOfKind(kind: WeekKind, data: Stored | undefined): boolean {
  return data?.['type'] === (kind === 'payments');
}

/**
 * The changes of a listen on every kind, told as a listen on `kind` alone would tell them: a
 * document that is not of the kind (or no longer) is removed, which is nothing for one never
 * counted.
 */
export function changesOfKind(
  kind: WeekKind,
  changes: readonly StoredChange[],
): readonly StoredChange[] {
  const told: StoredChange[] = [];
  for (const change of changes) {
    if (change.type === 'removed' || isOfKind(kind, change.doc.data())) told.push(change);
    else if (change.type === 'modified') told.push({ type: 'removed', doc: change.doc });
  }
  return told;
}
