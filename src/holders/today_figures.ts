import type { DaySummaryFigures } from '../../core/day_summary';
import type { SummaryKind } from '../../core/kinds';

/** Today's four totals, in hundredths, and how many transactions make them. */
export interface TodayFigures {
  /** The card payments' amounts. */
  readonly paymentAmount: number;
  /** The fuel-card sales' amounts: a transaction without a type is one. */
  readonly saleAmount: number;
  /** Litres over all. */
  readonly quantity: number;
  /** Bonus over all. */
  readonly bonus: number;
  readonly count: number;
}

const NONE: DaySummaryFigures = { count: 0, amount: 0, bonus: 0, quantity: 0 };

/** Today's figures from its summary's kinds, summed as Today sums its records. */
export function todayFiguresOf(byKind: ReadonlyMap<SummaryKind, DaySummaryFigures>): TodayFigures {
  const payments = byKind.get('payments') ?? NONE;
  const sales = byKind.get('sales') ?? NONE;
  const untyped = byKind.get('untyped') ?? NONE;
  return {
    paymentAmount: payments.amount,
    saleAmount: sales.amount + untyped.amount,
    quantity: payments.quantity + sales.quantity + untyped.quantity,
    bonus: payments.bonus + sales.bonus + untyped.bonus,
    count: payments.count + sales.count + untyped.count,
  };
}
