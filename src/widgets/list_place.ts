import { createContext, useContext } from 'react';
import type { TransactionModel } from '../../core/transaction_model';

/**
 * Where the user was in the today list, kept across a reload of the feed: the list empties
 * while it reloads, and without this it would come back at its top.
 */
export interface KeptPlace {
  /** The card's index then; the card that holds it after the reload takes its place and focus. */
  index: number;
  /** How far below the top of the list's view that card began. */
  offsetInView: number;
}

export interface ListPlace {
  /** Remembers where the card of `transaction` is in the list and on the screen. */
  keep(transaction: TransactionModel): void;
}

export const ListPlaceContext = createContext<ListPlace | null>(null);

export function useListPlace(): ListPlace | null {
  return useContext(ListPlaceContext);
}
