/** What an alert of a failed card payment says, on the phone and from the server alike. */
import { fnv1a } from './hash';
import { Helpers, cardPaymentAmount } from './helpers';
import type { TransactionModel } from './transaction_model';

export const ALERT_TITLE = 'Failed card payment';

/** More single alerts than this within the window fold into one grouped alert. */
export const MAX_SINGLES = 3;

/** FNV-1a folded to a positive 31-bit integer, as Android's notification ids must fit in 32. */
export function alertId(key: string): number {
  return fnv1a(key) & 0x7fffffff || 1;
}

/** "281.00 Ron · Maria Ionescu · Activare Card UTA": amount, customer and failure as the card shows them. */
export function alertText(t: TransactionModel): string {
  const parts = [cardPaymentAmount(t.amount), t.name];
  // The card shows a failure text only for a payment that carries a message.
  if (t.message !== 'none') parts.push(Helpers.failureText(t.message));
  return parts.join(' · ');
}

/** What a grouped alert says: "5 failed card payments". */
export function groupTitle(count: number): string {
  return `${count} failed card payments`;
}
