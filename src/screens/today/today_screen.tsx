import { memo, useDeferredValue } from 'react';
import { Box, useMediaQuery } from '@mui/material';
import type { TransactionModel } from '../../../core/transaction_model';
import { TWO_COLUMNS_QUERY } from '../../elements/bar_clearance';
import { useHolderState } from '../../elements/holder_provider';
import { TODAY_FEED, type TodayFeedHolder } from '../../holders/today_feed_holder';
import { TodayFeedListed, type TodayFeedState } from '../../holders/today_feed_state';
import { AlertsConsentCard } from '../../widgets/alerts_consent_card';
import { ListPlaceContext } from '../../widgets/list_place';
import { StartCard } from '../../widgets/start_card';
import { useConnectionState } from '../../widgets/status_line';
import { TransactionSheet } from '../../widgets/transaction_sheet';
import { FindBar, FoundCount } from './today_find';
import { TodayTotals } from './today_totals';
import { TransactionList } from './transaction_list';
import { useKeptPlace } from './use_kept_place';
import { useTodayFind } from './use_today_find';
import { useTransactionDetails } from './use_transaction_details';

const NO_TRANSACTIONS: readonly TransactionModel[] = [];
const NO_IDS: readonly string[] = [];

/** The first tab: the day's totals above the live list of cards, or the start card. */
export function TodayScreen() {
  const [live, today] = useHolderState(TODAY_FEED);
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
  state: TodayFeedState;
  today: TodayFeedHolder;
  failed: boolean;
}

const TodayView = memo(function TodayView({ state, today, failed }: TodayViewProps) {
  const list = state instanceof TodayFeedListed ? state : undefined;
  const transactions = list?.transactions ?? NO_TRANSACTIONS;
  const unknown = failed && transactions.length === 0;
  const docIds = list?.docIds ?? NO_IDS;
  const { findOpen, setFindOpen, query, setQuery, finding, found, closeFind } = useTodayFind(
    transactions,
    docIds,
  );
  const { shownDetails, openDetails, closeDetails } = useTransactionDetails(transactions, docIds);
  const sideways = useMediaQuery(TWO_COLUMNS_QUERY, { noSsr: true });
  const totals = !unknown && (
    <TodayTotals
      payments={today.paymentAmount}
      sales={today.saleAmount}
      quantity={today.totalQuantity}
      bonus={today.totalBonus}
      finding={finding}
    />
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
  // A reload that came back empty has no place to return to.
  const { scroller, kept, place } = useKeptPlace(
    found.transactions,
    list !== undefined && transactions.length === 0,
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
          <StartCard onRefresh={() => today.refreshTodayTransactions()} />
        </Box>
      )}
      <TransactionSheet shown={shownDetails} onClose={closeDetails} />
    </Box>
  );
});
