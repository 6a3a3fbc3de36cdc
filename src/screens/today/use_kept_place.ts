import { useEffect, useMemo, useRef } from 'react';
import type { TransactionModel } from '../../../core/transaction_model';
import type { KeptPlace, ListPlace } from '../../widgets/list_place';

/**
 * Where the list stood when a card asked to keep it (before the delete dialog reloads the feed),
 * so that the list comes back there. `emptied`: the feed came back with nothing, and there is no
 * place to return to.
 */
export function useKeptPlace(shownCards: readonly TransactionModel[], emptied: boolean) {
  const scroller = useRef<HTMLDivElement>(null);
  const kept = useRef<KeptPlace | null>(null);
  const shown = useRef(shownCards);
  useEffect(() => {
    shown.current = shownCards;
    if (emptied) kept.current = null;
  }, [shownCards, emptied]);
  const place = useMemo<ListPlace>(
    () => ({
      keep: (transaction) => {
        const index = Math.max(0, shown.current.indexOf(transaction));
        const view = scroller.current;
        const item = view?.querySelector(`[data-index="${index}"]`);
        const offsetInView =
          view && item ? item.getBoundingClientRect().top - view.getBoundingClientRect().top : 0;
        kept.current = { index, offsetInView };
      },
    }),
    [],
  );
  return { scroller, kept, place };
}
