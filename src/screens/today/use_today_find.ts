import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import type { TransactionModel } from '../../../core/transaction_model';
import {
  NO_FIND,
  findTransactions,
  isFinding,
  prepareFind,
  type FindQuery,
} from '../../utils/transaction_find';

/**
 * The find over today's cards: whether it is open, what its field holds (`query`) and what the
 * cards found answer (`asked`, a keystroke behind while they are found), the cards it finds, and
 * whether its field is to take the focus.
 */
export function useTodayFind(transactions: readonly TransactionModel[], docIds: readonly string[]) {
  const [findOpen, setFindOpen] = useState(false);
  const [query, setQuery] = useState<FindQuery>(NO_FIND);
  // The field shows a keystroke at once; the cards it finds follow in a render that yields, so
  // that a keystroke never waits for a find over the whole day and the cards it brings.
  const asked = useDeferredValue(query);
  const finding = findOpen && isFinding(asked);
  // Live: each new state of the feed is found in again, so matching arrivals show.
  const found = useMemo(
    () => (finding ? findTransactions(transactions, docIds, asked) : { transactions, docIds }),
    [finding, transactions, docIds, asked],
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
    asked,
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
