import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Box, Card, useMediaQuery } from '@mui/material';
import { TWO_COLUMNS_QUERY } from '../../elements/bar_clearance';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import LocalGasStationRounded from '@mui/icons-material/LocalGasStationRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import WaterDrop from '@mui/icons-material/WaterDrop';
import { TodayTransactionsCubit } from '../../cubits/today_transactions_cubit';
import {
  TodayTransactionsListState,
  type TodayTransactionsState,
} from '../../cubits/today_transactions_state';
import type { TransactionModel } from '../../models/transaction_model';
import { useCubitState } from '../../platform/cubit_provider';
import { Helpers, hundredthsFixed2 } from '../../utils/helpers';
import { AlertsConsentCard } from '../../widgets/alerts_consent_card';
import { StateLogo } from '../../widgets/state_logo';
import { useConnectionState } from '../../widgets/status_line';
import { ListPlaceContext, type KeptPlace, type ListPlace } from '../../widgets/list_place';
import { TransactionList, type OpenDetails } from './transaction_list';
import { FindBar, FoundCount } from './today_find';
import { TransactionSheet, type ShownTransaction } from '../../widgets/transaction_sheet';
import {
  NO_FIND,
  findTransactions,
  isFinding,
  prepareFind,
  type FindQuery,
} from '../../utils/transaction_find';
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

const DAY_TOTALS = 'Day totals';

/**
 * The day's summary: card payment amounts in whole units, then the fuel-card amounts, litres and
 * bonus with two decimals; all four in hundredths. Large figures wrap the row, two or one to a
 * line, rather than leave the card. While a find narrows the list the totals stay the day's, and
 * say so.
 */
function topCard(revolut: number, uta: number, quantity: number, bonus: number, finding: boolean) {
  return (
    <Card
      data-testid="today-top-card"
      role="group"
      aria-label={finding ? DAY_TOTALS : "Today's totals"}
      sx={{ bgcolor: tone.summary, backgroundImage: 'none', p: 1, flexShrink: 0 }}
    >
      {finding && (
        <Box
          data-testid="today-totals-label"
          aria-hidden
          sx={{ fontSize: 12, color: tone.label, textAlign: 'center', mb: 0.5 }}
        >
          {DAY_TOTALS}
        </Box>
      )}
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
  const [live, today] = useCubitState(TodayTransactionsCubit);
  // A new state of the feed is drawn in the background, in slices, rather than in the task that
  // brought it: a big first list then never holds a slow phone's main thread at once.
  const state = useDeferredValue(live);
  // A refused feed, or a day the device never kept, is no quiet day: no zeros and no start card,
  // only the status line's word.
  const connection = useConnectionState(today.connection);
  const failed = connection.freshness('today') === 'failed' || connection.gaps.has('today');
  return <TodayView state={state} today={today} failed={failed} />;
}

interface TodayViewProps {
  state: TodayTransactionsState;
  today: TodayTransactionsCubit;
  failed: boolean;
}

const TodayView = memo(function TodayView({ state, today, failed }: TodayViewProps) {
  const list = state instanceof TodayTransactionsListState ? state : undefined;
  const transactions = list?.transactions ?? NO_TRANSACTIONS;
  const unknown = failed && transactions.length === 0;
  const docIds = list?.docIds ?? NO_IDS;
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
  const [details, setDetails] = useState<ShownTransaction>();
  const openDetails = useCallback<OpenDetails>(
    (transaction, docId) => setDetails({ transaction, docId }),
    [],
  );
  const closeDetails = useCallback(() => setDetails(undefined), []);
  // The sheet follows its document as the feed changes it.
  const detailsIndex = details ? docIds.indexOf(details.docId) : -1;
  const shownDetails =
    details && detailsIndex >= 0
      ? { docId: details.docId, transaction: transactions[detailsIndex] ?? details.transaction }
      : details;
  const sideways = useMediaQuery(TWO_COLUMNS_QUERY, { noSsr: true });
  const totals =
    !unknown &&
    topCard(
      today.todayTypeTrueCount,
      today.todayTypeFalseCount,
      today.todayTotalQuantity,
      today.todayTotalBonus,
      finding,
    );
  const find = !unknown && (
    <FindBar
      open={findOpen}
      query={query}
      onOpen={() => setFindOpen(true)}
      onChange={setQuery}
      onClose={closeFind}
    />
  );
  const scroller = useRef<HTMLDivElement>(null);
  const kept = useRef<KeptPlace | null>(null);
  const shown = useRef(found.transactions);
  useEffect(() => {
    shown.current = found.transactions;
    // A reload that came back empty has no place to return to.
    if (state instanceof TodayTransactionsListState && transactions.length === 0) {
      kept.current = null;
    }
  }, [state, transactions, found]);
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
      {sideways && !findOpen ? (
        <>
          {/* Held sideways the height is short: the find's icon sits beside the totals. */}
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              columnGap: 1,
              '& > *:first-of-type': { flex: 1 },
            }}
          >
            {totals}
            {find}
          </Box>
          <AlertsConsentCard />
        </>
      ) : (
        <>
          {totals}
          <AlertsConsentCard />
          {find}
        </>
      )}
      {finding && <FoundCount found={found.transactions.length} total={transactions.length} />}
      {unknown ? null : transactions.length > 0 ? (
        <ListPlaceContext.Provider value={place}>
          <TransactionList
            transactions={found.transactions}
            docIds={found.docIds}
            scroller={scroller}
            kept={kept}
            onOpen={openDetails}
          />
        </ListPlaceContext.Provider>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <StateLogo />
        </Box>
      )}
      <TransactionSheet shown={shownDetails} onClose={closeDetails} />
    </Box>
  );
});
