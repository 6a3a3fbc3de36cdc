import { useRef, type ReactNode } from 'react';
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
import { NotificationCard } from '../../widgets/notification_card';
import { StateLogo } from '../../widgets/state_logo';

const NO_TRANSACTIONS: readonly TransactionModel[] = [];
// A first guess at a card's height; each card is measured once it is shown.
const ESTIMATED_CARD_HEIGHT = 150;

function Figure({ icon, value, name }: { icon: ReactNode; value: string; name: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px' }}>
      {icon}
      <span data-testid={`today-${name}`}>{value}</span>
    </Box>
  );
}

/**
 * The day's summary: card payment amounts in whole units, then the fuel-card amounts, litres and
 * bonus with two decimals; all four in hundredths.
 */
export function topCard(revolut: number, uta: number, quantity: number, bonus: number) {
  return (
    <Card
      data-testid="today-top-card"
      sx={{ bgcolor: '#202020', backgroundImage: 'none', p: 1, flexShrink: 0 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
        <Figure
          name="revolut"
          icon={<PaymentRounded sx={{ fontSize: 20 }} />}
          value={Helpers.parseITS(revolut)}
        />
        <Figure
          name="uta"
          icon={<LocalGasStationRounded sx={{ fontSize: 20 }} />}
          value={hundredthsFixed2(uta)}
        />
        <Figure
          name="quantity"
          icon={<WaterDrop sx={{ fontSize: 20 }} />}
          value={hundredthsFixed2(quantity)}
        />
        <Figure
          name="bonus"
          icon={<CardGiftcard sx={{ fontSize: 20 }} />}
          value={hundredthsFixed2(bonus)}
        />
      </Box>
    </Card>
  );
}

// Records keep their identity from state to state, so each gets one key for its life.
const keys = new WeakMap<TransactionModel, number>();
let lastKey = 0;
function keyOf(transaction: TransactionModel): number {
  let key = keys.get(transaction);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(transaction, key);
  }
  return key;
}

/** The cards, only those near the viewport rendered. */
function TransactionList({ transactions }: { transactions: readonly TransactionModel[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // No React compiler runs here; the rule only warns that one would skip this component.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: transactions.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    getItemKey: (index) => {
      const transaction = transactions[index];
      return transaction ? keyOf(transaction) : index;
    },
    overscan: 4,
  });
  return (
    <Box
      ref={scroller}
      data-testid="today-list"
      sx={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', mt: 0.5 }}
    >
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const transaction = transactions[item.index];
          if (!transaction) return null;
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                py: 0.5,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <NotificationCard transaction={transaction} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The first tab: the day's totals above the live list of cards, or the start card. */
export function TodayScreen() {
  const [state, today] = useCubitState(TodayTransactionsCubit);
  const transactions =
    state instanceof TodayTransactionsListState ? state.transactions : NO_TRANSACTIONS;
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
      {transactions.length > 0 ? (
        <TransactionList transactions={transactions} />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <StateLogo />
        </Box>
      )}
    </Box>
  );
}
