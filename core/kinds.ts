/** The card payments (of the Invoices Report) or the fuel-card sales (of the Sales Report). */
export type TransactionKind = 'payments' | 'sales';

/**
 * What the day summaries are kept by: a report's kind, or `untyped` for a document without a
 * `type` (absent or null), which Today counts as a fuel-card sale and neither report reads.
 */
export type SummaryKind = TransactionKind | 'untyped';

/** Every summary kind: what the repair and the check walk, and Today sums. */
export const SUMMARY_KINDS: readonly SummaryKind[] = ['payments', 'sales', 'untyped'];

export function isSummaryKind(value: unknown): value is SummaryKind {
  return SUMMARY_KINDS.some((kind) => kind === value);
}

type Stored = Readonly<Record<string, unknown>>;

/**
 * The summary kind a stored transaction is picked by: `type` exactly true for a card payment,
 * exactly false for a fuel-card sale (as the weekly queries take them), absent or null for the
 * untyped (as Today's query takes them, with no filter on `type`); undefined for any other value,
 * which the app's reading refuses.
 */
export function summaryKindOf(data: Stored | undefined): SummaryKind | undefined {
  const type = data?.['type'];
  if (type === true) return 'payments';
  if (type === false) return 'sales';
  if (type === undefined || type === null) return 'untyped';
  return undefined;
}

/** Whether a stored transaction is of `kind`, as the query of that kind picks it. */
export function isOfKind(kind: SummaryKind, data: Stored | undefined): boolean {
  return data !== undefined && summaryKindOf(data) === kind;
}

/** The `type` value that the weekly query of `kind` asks for. */
export function storedType(kind: TransactionKind): boolean {
  return kind === 'payments';
}
