import { useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { Box, Card } from '@mui/material';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import LocalGasStationRounded from '@mui/icons-material/LocalGasStationRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import WaterDrop from '@mui/icons-material/WaterDrop';
import { TodayTransactionsCubit } from '../../cubits/today_transactions_cubit';
import { TodayTransactionsListState } from '../../cubits/today_transactions_state';
import type { TransactionModel } from '../../models/transaction_model';
import { useCubitState } from '../../platform/cubit_provider';
import { Helpers, hundredthsFixed2 } from '../../utils/helpers';
import { AlertsConsentCard } from '../../widgets/alerts_consent_card';
import { StateLogo } from '../../widgets/state_logo';
import { useConnectionState } from '../../widgets/status_line';
import { ListPlaceContext, type KeptPlace, type ListPlace } from '../../widgets/list_place';
import { TransactionList } from './transaction_list';
import { tone } from '../../elements/palette';
import { visuallyHidden } from '../../elements/visually_hidden';

const NO_TRANSACTIONS: readonly TransactionModel[] = [];
const NO_IDS: readonly string[] = [];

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

/** The first tab: the day's totals above the live list of cards, or the start card. */
export function TodayScreen() {
  const [state, today] = useCubitState(TodayTransactionsCubit);
  const list = state instanceof TodayTransactionsListState ? state : undefined;
  const transactions = list?.transactions ?? NO_TRANSACTIONS;
  // A refused feed is no quiet day: no zeros and no start card, only the status line's word.
  const failed = useConnectionState(today.connection).freshness('today') === 'failed';
  const unknown = failed && transactions.length === 0;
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
      {!unknown &&
        topCard(
          today.todayTypeTrueCount,
          today.todayTypeFalseCount,
          today.todayTotalQuantity,
          today.todayTotalBonus,
        )}
      <AlertsConsentCard />
      {unknown ? null : transactions.length > 0 ? (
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
