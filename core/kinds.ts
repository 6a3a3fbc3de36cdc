/** The card payments (of the Invoices Report) or the fuel-card sales (of the Sales Report). */
export type TransactionKind = 'payments' | 'sales';

type Stored = Readonly<Record<string, unknown>>;

/**
 * Whether a stored transaction is of `kind`, as the weekly queries pick it: `type` exactly true
 * for a card payment, exactly false for a fuel-card sale; anything else is neither.
 */
export function isOfKind(kind: TransactionKind, data: Stored | undefined): boolean {
  return data?.['type'] === (kind === 'payments');
}

/** The `type` value that the weekly query of `kind` asks for. */
export function storedType(kind: TransactionKind): boolean {
  return kind === 'payments';
}
