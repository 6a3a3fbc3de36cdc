import type { TransactionModel } from './transaction_model';

/** A card payment went through only when it carries no message, whatever `paid` says. */
export function wentThrough(transaction: TransactionModel): boolean {
  return transaction.message === 'none' ? transaction.paid : false;
}

/** A card payment that did not go through: its card offers deletion, and its arrival alerts. */
export function isFailedCardPayment(transaction: TransactionModel): boolean {
  return transaction.type && !wentThrough(transaction);
}

/**
 * Whether a transaction's card offers its deletion: a failed card payment only. The store's rules
 * let a member delete exactly these.
 */
export function offersDeletion(transaction: TransactionModel): boolean {
  return isFailedCardPayment(transaction);
}
