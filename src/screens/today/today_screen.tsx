import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { Box, Card } from '@mui/material';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import LocalGasStationRounded from '@mui/icons-material/LocalGasStationRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import WaterDrop from '@mui/icons-material/WaterDrop';
import { useVirtualizer } from '@tanstack/react-virtual';
import { TodayTransactionsCubit } from '../../cubits/today_transactions_cubit';
import { TodayTransactionsListState } from '../../cubits/today_transactions_state';
import type { TransactionModel } from '../../models/transaction_model';
import { useCubitState } from '../../platform/cubit_provider';
import { Helpers, hundredthsFixed2 } from '../../utils/helpers';
import { AlertsConsentCard } from '../../widgets/alerts_consent_card';
import { CardHighlight } from '../../widgets/card_highlight';
import { ListPlaceContext, type KeptPlace, type ListPlace } from '../../widgets/list_place';
import { NotificationCard } from '../../widgets/notification_card';
import { useRevealedCards } from '../../widgets/revealed_cards';
import { StateLogo } from '../../widgets/state_logo';
import { tone } from '../../elements/palette';
import { visuallyHidden } from '../../elements/visually_hidden';

const NO_TRANSACTIONS: readonly TransactionModel[] = [];
const NO_IDS: readonly string[] = [];
/**
 * A card's height as first guessed, by its number of lines (each card is measured once shown).
 * Rounded up: a list that grows as its cards are measured moves its end away from a fling, one
 * that shrinks only brings it nearer.
 */
const LINE = 20;
const ONE_LINE_EACH = 103;
const FAILURE_LINE = LINE + 9;
/** The avatar sits below the delete button's square. */
const UNDER_DELETE = 109;
/** About what one line of the middle holds on a phone before its figures wrap. */
const MIDDLE_LINE_CHARS = 36;
function estimateCardHeight(t: TransactionModel): number {
  if (t.type) {
    if (t.message !== 'none') return ONE_LINE_EACH + FAILURE_LINE;
    return t.paid ? ONE_LINE_EACH : UNDER_DELETE;
  }
  const middle = String(t.quantity).length + String(t.amount).length + String(t.bonus).length;
  return ONE_LINE_EACH + LINE * Math.floor((middle + 18) / MIDDLE_LINE_CHARS);
}

function Figure(props: { icon: ReactNode; value: string; name: string; label: string }) {
  const { icon, value, name, label } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px', whiteSpace: 'nowrap' }}>
      {icon}
      {/* No label is drawn; a screen reader says which figure is which. */}
      <span style={visuallyHidden}>{`${label}: `}</span>
      <span data-testid={`today-${name}`}>{value}</span>
    </Box>
  );
}

const FIGURE_ICON = { fontSize: 20, flexShrink: 0 } as const;

/**
 * The day's summary: card payment amounts in whole units, then the fuel-card amounts, litres and
 * bonus with two decimals; all four in hundredths. Large figures wrap the row, two or one to a
 * line, rather than leave the card.
 */
function topCard(revolut: number, uta: number, quantity: number, bonus: number) {
  return (
    <Card
      data-testid="today-top-card"
      role="group"
      aria-label="Today's totals"
      sx={{ bgcolor: tone.summary, backgroundImage: 'none', p: 1, flexShrink: 0 }}
    >
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-around',
          alignItems: 'center',
          columnGap: 1.5,
          rowGap: 0.5,
        }}
      >
        <Figure
          name="revolut"
          label="Card payments"
          icon={<PaymentRounded data-icon="payment_rounded" sx={FIGURE_ICON} />}
          value={Helpers.parseITS(revolut)}
        />
        <Figure
          name="uta"
          label="Fuel-card sales"
          icon={<LocalGasStationRounded data-icon="local_gas_station_rounded" sx={FIGURE_ICON} />}
          value={hundredthsFixed2(uta)}
        />
        <Figure
          name="quantity"
          label="Litres"
          icon={<WaterDrop data-icon="water_drop" sx={FIGURE_ICON} />}
          value={hundredthsFixed2(quantity)}
        />
        <Figure
          name="bonus"
          label="Bonus"
          icon={<CardGiftcard data-icon="card_giftcard" sx={FIGURE_ICON} />}
          value={hundredthsFixed2(bonus)}
        />
      </Box>
    </Card>
  );
}

/** The cards, only those near the viewport rendered; it opens at a kept place if there is one. */
function TransactionList(props: {
  transactions: readonly TransactionModel[];
  docIds: readonly string[];
  scroller: RefObject<HTMLDivElement | null>;
  kept: RefObject<KeptPlace | null>;
}) {
  const { transactions, docIds, scroller, kept } = props;
  // Read once: after a reload the kept card opens where it was on the screen. Nothing is measured
  // yet, so its start is where the first guesses put it.
  const [initialOffset] = useState(() => {
    const place = kept.current;
    if (!place) return 0;
    const start = transactions
      .slice(0, place.index)
      .reduce((sum, t) => sum + estimateCardHeight(t), 0);
    return Math.max(0, start - place.offsetInView);
  });
  // Stable between scrolls: a new key function makes the virtualizer place every card again.
  // One key per document, so a card keeps its place and its pending dialog when it changes.
  const [getItemKey, estimateSize] = useMemo(() => {
    return [
      (index: number) => docIds[index] ?? index,
      (index: number) => {
        const t = transactions[index];
        return t ? estimateCardHeight(t) : ONE_LINE_EACH;
      },
    ];
  }, [transactions, docIds]);
  // No React compiler runs here; the rule only warns that one would skip this component.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: transactions.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: 2,
    initialOffset,
  });
  const scrollTo = useCallback(
    (index: number) => virtualizer.scrollToIndex(index, { align: 'center' }),
    [virtualizer],
  );
  const highlighted = useRevealedCards(docIds, scrollTo);
  useEffect(() => {
    const place = kept.current;
    if (!place) return;
    kept.current = null;
    const index = Math.min(place.index, transactions.length - 1);
    // The card now at the kept place, once the list has drawn it.
    requestAnimationFrame(() => {
      scroller.current
        ?.querySelector<HTMLElement>(`[data-index="${index}"] [data-testid="notification-card"]`)
        ?.focus({ preventScroll: true });
    });
  }, [kept, scroller, transactions]);
  return (
    <Box
      ref={scroller}
      data-testid="today-list"
      role="region"
      aria-label="Today's transactions"
      tabIndex={0}
      sx={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', mt: 0.5 }}
    >
      {/* Positions change every frame: inline styles, so that no new style rule is made per position. */}
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const transaction = transactions[item.index];
          const docId = docIds[item.index];
          if (!transaction || docId === undefined) return null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                padding: '4px 0',
                contain: 'layout style',
                transform: `translateY(${item.start}px)`,
              }}
            >
              <NotificationCard transaction={transaction} docId={docId} />
              {highlighted.has(docId) && <CardHighlight />}
            </div>
          );
        })}
      </div>
    </Box>
  );
}

/** The first tab: the day's totals above the live list of cards, or the start card. */
export function TodayScreen() {
  const [state, today] = useCubitState(TodayTransactionsCubit);
  const list = state instanceof TodayTransactionsListState ? state : undefined;
  const transactions = list?.transactions ?? NO_TRANSACTIONS;
  const scroller = useRef<HTMLDivElement>(null);
  const kept = useRef<KeptPlace | null>(null);
  const shown = useRef(transactions);
  useEffect(() => {
    shown.current = transactions;
    // A reload that came back empty has no place to return to.
    if (state instanceof TodayTransactionsListState && transactions.length === 0) {
      kept.current = null;
    }
  }, [state, transactions]);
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
  return (
    <Box
      data-testid="today-screen"
      sx={{
        p: 1,
        boxSizing: 'border-box',
        height: '100%',
        // Keeps the list bounded, and so virtual, even where the parent sets no height.
        maxHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {topCard(
        today.todayTypeTrueCount,
        today.todayTypeFalseCount,
        today.todayTotalQuantity,
        today.todayTotalBonus,
      )}
      <AlertsConsentCard />
      {transactions.length > 0 ? (
        <ListPlaceContext.Provider value={place}>
          <TransactionList
            transactions={transactions}
            docIds={list?.docIds ?? NO_IDS}
            scroller={scroller}
            kept={kept}
          />
        </ListPlaceContext.Provider>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <StateLogo />
        </Box>
      )}
    </Box>
  );
}
