import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { wentThrough } from '../../core/payment_outcome';
import type { TransactionModel } from '../../core/transaction_model';
import { Helpers, hundredthsFixed2 } from '../../core/helpers';

/** What a missing value reads as. */
const MISSING = '—';

export interface DetailRow {
  label: string;
  value: string;
  /** A text the store wrote: shown in its own direction. */
  stored?: true;
  /** Offered for copying, under this name ("Card number copied"). */
  copy?: string;
}

const given = (text: string) => (text === 'none' ? MISSING : text);

function moment(millis: number): string {
  const date = new Date(millis);
  return Number.isNaN(date.getTime())
    ? MISSING
    : format(date, 'HH:mm:ss - dd/MM/yyyy', { locale: enUS });
}

/** Whole hundredths written with two decimals, for values beyond a safe number too. */
function fixed2(hundredths: bigint): string {
  const negative = hundredths < 0n;
  const digits = (negative ? -hundredths : hundredths).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** Amount per litre in hundredths, rounded half away from zero, exact at any size. */
function pricePerLitre(amount: number, quantity: number): string {
  const a = BigInt(amount);
  const q = BigInt(quantity);
  const magnitude = ((a < 0n ? -a : a) * 200n + (q < 0n ? -q : q)) / (2n * (q < 0n ? -q : q));
  return fixed2(a < 0n !== q < 0n ? -magnitude : magnitude);
}

/**
 * Every field of one transaction as the details sheet lists it, labelled in words; `docId` is
 * the store's id of its document. Values the store left out read "—".
 */
export function transactionDetails(t: TransactionModel, docId: string): DetailRow[] {
  // Card payments carry no currency of their own; the app's amounts are in RON.
  const currency = t.currency === 'none' ? 'RON' : t.currency;
  const rows: DetailRow[] = [
    { label: 'Time', value: moment(t.created) },
    { label: 'Kind', value: t.type ? 'Card payment' : 'Fuel-card sale' },
  ];
  if (t.type) {
    const paid = wentThrough(t);
    rows.push({ label: 'Status', value: paid ? 'Paid' : 'Failed' });
    if (t.message !== 'none')
      rows.push({ label: 'Failure', value: Helpers.failureText(t.message) });
  }
  rows.push(
    { label: 'Message', value: given(t.message), stored: true },
    { label: 'Amount', value: `${hundredthsFixed2(t.amount)} ${currency}`, stored: true },
    { label: 'Product', value: given(t.product), stored: true },
    { label: 'Station', value: given(t.station), stored: true },
    { label: 'Station id', value: given(t.stationID), stored: true },
    { label: 'Litres', value: t.quantity === 0 ? MISSING : hundredthsFixed2(t.quantity) },
    {
      label: 'Price per litre',
      value: t.quantity === 0 ? MISSING : `${pricePerLitre(t.amount, t.quantity)} ${currency}`,
      stored: true,
    },
    { label: 'Bonus', value: hundredthsFixed2(t.bonus) },
    { label: 'Card id', value: given(t.cardId), stored: true },
    {
      label: 'Card number',
      value: given(t.cardNumber),
      stored: true,
      ...(t.cardNumber === 'none' ? {} : { copy: 'Card number' }),
    },
    { label: 'Customer', value: given(t.name), stored: true },
    // The flag means something for a sale only.
    ...(t.type ? [] : [{ label: 'Trader or user', value: t.trader ? 'Trader' : 'User' }]),
    { label: 'User id', value: given(t.uid), stored: true },
    { label: 'Document id', value: docId, stored: true, copy: 'Document id' },
  );
  // The record's own id field should name its document; say so when it names another.
  if (t.id !== docId) rows.push({ label: 'Id field', value: given(t.id), stored: true });
  return rows;
}
