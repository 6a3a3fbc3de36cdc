import type { TransactionModel } from '../../core/transaction_model';

/** One document's change in a snapshot of the today feed, as the holder applied it. */
export interface FeedChange {
  readonly type: 'added' | 'modified' | 'removed';
  /** The store's document id, which a deletion must name. */
  readonly docId: string;
  /** The converted record; absent for a removal or a document that did not convert. */
  readonly record: TransactionModel | undefined;
}
