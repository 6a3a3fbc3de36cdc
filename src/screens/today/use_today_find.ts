import { useCallback, useEffect, useMemo, useState } from 'react';
import type { TransactionModel } from '../../../core/transaction_model';
import {
  NO_FIND,
  findTransactions,
  isFinding,
  prepareFind,
  type FindQuery,
} from '../../utils/transaction_find';

/**
 * The find over today's cards: whether it is open, what it asks, the cards it finds, and whether
 * its field is to take the focus.
 */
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
  // The field takes the focus when the user opens the find or clears it, once.
  const [focusAsked, setFocusAsked] = useState(false);
  const fieldFocused = useCallback(() => setFocusAsked(false), []);
  const openFind = useCallback(() => {
    setFindOpen(true);
    setFocusAsked(true);
  }, []);
  const clearFind = useCallback(() => {
    setQuery(NO_FIND);
    setFocusAsked(true);
  }, []);
  const closeFind = useCallback(() => {
    setFindOpen(false);
    setQuery(NO_FIND);
    setFocusAsked(false);
  }, []);
  return {
    findOpen,
    query,
    setQuery,
    finding,
    found,
    openFind,
    clearFind,
    closeFind,
    focusAsked,
    fieldFocused,
  };
}
