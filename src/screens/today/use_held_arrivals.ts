import { useCallback, useMemo, useState } from 'react';
import type { Found } from '../../utils/transaction_find';

/** How many of the top cards are remembered: if one goes, the next still marks the place. */
const MARKS = 20;

interface Held {
  readonly shown: Found;
  /** Arrivals waiting above the cards shown. */
  readonly waiting: number;
}

/** The cards from the first of `marks` still listed; all of them without marks. */
function heldView(found: Found, marks: readonly string[] | null): Held {
  if (marks === null) return { shown: found, waiting: 0 };
  for (const id of marks) {
    const at = found.docIds.indexOf(id);
    if (at < 0) continue;
    if (at === 0) break;
    return {
      shown: { transactions: found.transactions.slice(at), docIds: found.docIds.slice(at) },
      waiting: at,
    };
  }
  return { shown: found, waiting: 0 };
}

/**
 * While the reader is away from the top, arrivals wait above the cards shown, so that nothing on
 * screen moves: the cards shown start at those that were at the top when the reader left it.
 * `release` shows the waiting ones; at the top they come in as they arrive. `revealing`: an alert
 * asks for a card, which may be one of those waiting, so all are shown.
 */
export function useHeldArrivals(found: Found, revealing: boolean) {
  // The top cards when the reader left the top, or null while at the top.
  const [marks, setMarks] = useState<readonly string[] | null>(null);
  if (revealing && marks !== null) setMarks(null);
  const held = revealing ? null : marks;
  const { shown, waiting } = useMemo(() => heldView(found, held), [found, held]);
  /** The list tells where its reader is: at the top or not. */
  const onTop = useCallback(
    (top: boolean) => setMarks((old) => (top ? null : (old ?? shown.docIds.slice(0, MARKS)))),
    [shown],
  );
  const release = useCallback(() => setMarks(null), []);
  return { shown, waiting, onTop, release };
}
