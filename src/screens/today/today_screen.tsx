import { memo, useCallback, useDeferredValue, useEffect } from 'react';
import { Box, useMediaQuery } from '@mui/material';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import type { TransactionModel } from '../../../core/transaction_model';
import { TWO_COLUMNS_QUERY } from '../../elements/bar_clearance';
import { useHolderState } from '../../elements/holder_provider';
import { LoadingIndicator } from '../../elements/loading_indicator';
import { FAILED_PAYMENT_ALERTS } from '../../holders/failed_payment_alerts_holder';
import { TODAY_FEED, type TodayFeedHolder } from '../../holders/today_feed_holder';
import { TodayFeedListed, type TodayFeedState } from '../../holders/today_feed_state';
import { AlertsConsentCard } from '../../widgets/alerts_consent_card';
import { ListPlaceContext } from '../../widgets/list_place';
import { StartCard } from '../../widgets/start_card';
import { useConnectionState } from '../../widgets/status_line';
import { TransactionSheet } from '../../widgets/transaction_sheet';
import { FindBar, FoundCount } from './today_find';
import { TodayTotals } from './today_totals';
import { NewArrivalsButton } from './new_arrivals_button';
import { TransactionList } from './transaction_list';
import { useHeldArrivals } from './use_held_arrivals';
import { useKeptPlace } from './use_kept_place';
import { useTodayFind } from './use_today_find';
import { useTransactionDetails } from './use_transaction_details';
import { WholeDayReading } from './whole_day_reading';

const NO_TRANSACTIONS: readonly TransactionModel[] = [];
const NO_IDS: readonly string[] = [];

/**
 * The first tab: the day's totals above the live list of cards; while nothing is known yet, a
 * waiting view; the start card only for a day the store says is empty.
 */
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
  const standing = list?.standing;
  const complete = standing?.complete === true;
  const { findOpen, setFindOpen, query, setQuery, finding, found, closeFind } = useTodayFind(
    transactions,
    docIds,
  );
  // A find answers for the whole day: the rest of it is read first.
  useEffect(() => {
    if (finding && list !== undefined && !complete) today.readWholeDay();
  }, [finding, list, complete, today]);
  const [{ reveal }] = useHolderState(FAILED_PAYMENT_ALERTS);
  const { shown, waiting, onTop, release } = useHeldArrivals(found, reveal !== null);
  const { shownDetails, openDetails, closeDetails } = useTransactionDetails(transactions, docIds);
  const sideways = useMediaQuery(TWO_COLUMNS_QUERY, { noSsr: true });
  const readMore = useCallback(() => today.readMore(), [today]);
  const totals = !unknown && <TodayTotals figures={standing?.figures} finding={finding} />;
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
    shown.transactions,
    list !== undefined && transactions.length === 0,
  );
  const showWaiting = () => {
    release();
    scroller.current?.scrollTo({ top: 0 });
  };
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
      {finding &&
        (complete ? (
          <FoundCount found={found.transactions.length} total={transactions.length} />
        ) : (
          <WholeDayReading listed={transactions.length} of={standing?.reading?.of} />
        ))}
      {unknown ? null : transactions.length > 0 ? (
        <ListPlaceContext.Provider value={place}>
          <Box
            sx={{
              position: 'relative',
              flex: '0 1 auto',
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {waiting > 0 && <NewArrivalsButton count={waiting} onShow={showWaiting} />}
            <TransactionList
              transactions={shown.transactions}
              docIds={shown.docIds}
              scroller={scroller}
              kept={kept}
              onOpen={openDetails}
              more={!complete}
              onNearEnd={readMore}
              onTop={onTop}
            />
          </Box>
        </ListPlaceContext.Provider>
      ) : complete ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <StartCard onRefresh={() => today.refreshTodayTransactions()} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <LoadingIndicator message="Loading…" icon={ReceiptLong} />
        </Box>
      )}
      <TransactionSheet shown={shownDetails} onClose={closeDetails} />
    </Box>
  );
});
