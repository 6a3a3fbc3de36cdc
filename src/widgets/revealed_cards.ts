import { useEffect } from 'react';
import { FAILED_PAYMENT_ALERTS } from '../holders/failed_payment_alerts_holder';
import { useHolderState } from '../elements/holder_provider';

/**
 * Brings the card an alert asked for into view (the top for a grouped alert) once the list
 * shows, and gives the documents whose cards are marked for a moment.
 */
export function useRevealedCards(
  docIds: readonly string[],
  scrollTo: (index: number) => void,
): ReadonlySet<string> {
  const [{ reveal, highlighted }, alerts] = useHolderState(FAILED_PAYMENT_ALERTS);
  useEffect(() => {
    if (!reveal) return;
    const index = reveal.docId === undefined ? 0 : docIds.indexOf(reveal.docId);
    // A card no longer listed (deleted meanwhile): Today at the top, as for a group.
    scrollTo(Math.max(index, 0));
    alerts.revealed(reveal.seq);
  }, [reveal, docIds, scrollTo, alerts]);
  return highlighted;
}
