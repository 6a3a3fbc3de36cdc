/*
 * Remembers which transaction was opened and, at each render, looks its document id up in the
 * current feed, so an open sheet shows the newest copy. The two arrays must run in parallel, since
 * an index found in `docIds` reads `transactions`.
 */
import { useCallback, useState } from 'react';
import type { TransactionModel } from '../../../core/transaction_model';
import type { ShownTransaction } from '../../widgets/transaction_sheet';
import type { OpenDetails } from './transaction_list';

/** The card shown in the detail sheet, following its document as the feed changes it. */
export function useTransactionDetails(
  transactions: readonly TransactionModel[],
  docIds: readonly string[],
) {
  const [details, setDetails] = useState<ShownTransaction>();
  const openDetails = useCallback<OpenDetails>(
    (transaction, docId) => setDetails({ transaction, docId }),
    [],
  );
  const closeDetails = useCallback(() => setDetails(undefined), []);
  const detailsIndex = details ? docIds.indexOf(details.docId) : -1;
  // With ids a and b and b open, index 1 reads `transactions[1]`; once b leaves the list the index
  // is -1, and the copy taken at opening stays shown.
  const shownDetails =
    details && detailsIndex >= 0
      ? { docId: details.docId, transaction: transactions[detailsIndex] ?? details.transaction }
      : details;
  return { shownDetails, openDetails, closeDetails };
}
