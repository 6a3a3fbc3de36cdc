import { useCallback, useEffect, useMemo, useState } from 'react';
import type { TransactionModel } from '../../../core/transaction_model';
import {
  NO_FIND,
  findTransactions,
  isFinding,
  prepareFind,
  type FindQuery,
} from '../../utils/transaction_find';

/** The find over today's cards: whether it is open, what it asks, and the cards it finds. */
export function useTodayFind(transactions: readonly TransactionModel[], docIds: readonly string[]) {
  const [findOpen, setFindOpen] = useState(false);
  const [query, setQuery] = useState<FindQuery>(NO_FIND);
  const finding = findOpen && isFinding(query);
  // Live: each new state of the feed is found in again, so matching arrivals show.
  const found = useMemo(
    () => (finding ? findTransactions(transactions, docIds, query) : { transactions, docIds }),
    [finding, transactions, docIds, query],
  );
  useEffect(() => {
    // The texts are folded once the find opens, not on its first keystroke.
    if (findOpen) prepareFind(transactions);
  }, [findOpen, transactions]);
  const closeFind = useCallback(() => {
    setFindOpen(false);
    setQuery(NO_FIND);
  }, []);
  return { findOpen, setFindOpen, query, setQuery, finding, found, closeFind };
}
