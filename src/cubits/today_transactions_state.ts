import type { TransactionModel } from '../models/transaction_model';

export abstract class TodayTransactionsState {}

/** No result yet: after construction and after each refresh. */
export class TodayTransactionsInitial extends TodayTransactionsState {}

export class TodayTransactionsListState extends TodayTransactionsState {
  constructor(readonly transactions: readonly TransactionModel[]) {
    super();
  }
}
