import { memo, useCallback, useDeferredValue, useEffect, useRef } from 'react';
import { Box } from '@mui/material';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import type { TransactionModel } from '../../../core/transaction_model';
import { useHolderState } from '../../elements/holder_provider';
import { LoadingIndicator } from '../../elements/loading_indicator';
import { tone } from '../../elements/palette';
import { TabAction } from '../../elements/tab_actions';
import { FAILED_PAYMENT_ALERTS } from '../../holders/failed_payment_alerts_holder';
import { TODAY_FEED, type TodayFeedHolder } from '../../holders/today_feed_holder';
import { TodayFeedListed, type TodayFeedState } from '../../holders/today_feed_state';
import { AlertsConsentCard } from '../../widgets/alerts_consent_card';
import { ListPlaceContext } from '../../widgets/list_place';
import { StartCard } from '../../widgets/start_card';
import { useConnectionState } from '../../widgets/status_line';
import { TransactionSheet } from '../../widgets/transaction_sheet';
import { NewArrivalsButton } from './new_arrivals_button';
import { FindBar, FindButton, FoundCount, NothingFound } from './today_find';
import { TodayTotals } from './today_totals';
import { TransactionList } from './transaction_list';
import { useHeldArrivals } from './use_held_arrivals';
import { useKeptPlace } from './use_kept_place';
import { useTodayFind } from './use_today_find';
import { useTransactionDetails } from './use_transaction_details';
import { useYieldingHeader } from './use_yielding_header';
import { WholeDayReading } from './whole_day_reading';

const NO_TRANSACTIONS: readonly TransactionModel[] = [];
const NO_IDS: readonly string[] = [];

/**
 * The first tab: the day's totals over the live list of cards, yielding as it scrolls on; while
 * nothing is known yet, a waiting view; the start card only for a day the store says is empty.
 * The find's button sits in the top bar.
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
  const find = useTodayFind(transactions, docIds);
  const { findOpen, finding, found } = find;
  // A find answers for the whole day: the rest of it is read first.
  useEffect(() => {
    if (finding && list !== undefined && !complete) today.readWholeDay();
  }, [finding, list, complete, today]);
  const [{ reveal: alertReveal }] = useHolderState(FAILED_PAYMENT_ALERTS);
  const { shown, waiting, onTop, release } = useHeldArrivals(found, alertReveal !== null);
  const { shownDetails, openDetails, closeDetails } = useTransactionDetails(transactions, docIds);
  const readMore = useCallback(() => today.readMore(), [today]);
  // A reload that came back empty has no place to return to.
  const { scroller, kept, place } = useKeptPlace(
    shown.transactions,
    list !== undefined && transactions.length === 0,
  );
  const listed = !unknown && shown.transactions.length > 0;
  const { header, room, reveal } = useYieldingHeader(scroller, listed, kept);
  const findButton = useRef<HTMLButtonElement>(null);
  const closeFind = () => {
    find.closeFind();
    // The field goes: the focus goes back to the button that opened it.
    findButton.current?.focus();
  };
  const showWaiting = () => {
    release();
    reveal();
    scroller.current?.scrollTo({ top: 0 });
  };
  const below = {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    pt: `${room}px`,
  };
  return (
    <Box
      data-testid="today-screen"
      sx={{
        px: 1,
        boxSizing: 'border-box',
        height: '100%',
        // Keeps the list bounded, and so virtual, even where the parent sets no height.
        maxHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        // The header yields upwards, out of the screen rather than over the top bar.
        overflow: 'hidden',
      }}
    >
      {!unknown && (
        <TabAction>
          <FindButton
            ref={findButton}
            open={findOpen}
            onOpen={() => {
              reveal();
              find.openFind();
            }}
          />
        </TabAction>
      )}
      <Box
        ref={header}
        data-testid="today-header"
        // Whatever takes the focus in it is in view.
        onFocus={reveal}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 1,
          px: 1,
          // Below it the first card's own 4 px: the list keeps every pixel it can.
          pt: 1,
          pb: finding ? 0.5 : 0,
          bgcolor: tone.page,
          willChange: 'transform',
        }}
      >
        {!unknown && <TodayTotals figures={standing?.figures} finding={finding} />}
        <AlertsConsentCard />
        {!unknown && findOpen && (
          <FindBar
            query={find.query}
            onChange={find.setQuery}
            onClose={closeFind}
            focusAsked={find.focusAsked}
            onFocused={find.fieldFocused}
          />
        )}
        {finding &&
          (complete ? (
            <FoundCount found={found.transactions.length} total={transactions.length} />
          ) : (
            <WholeDayReading listed={transactions.length} of={standing?.reading?.of} />
          ))}
        {/* Under the header, moving with it: never over the totals or the find. */}
        {listed && waiting > 0 && <NewArrivalsButton count={waiting} onShow={showWaiting} />}
      </Box>
      {unknown ? null : listed ? (
        <ListPlaceContext.Provider value={place}>
          <TransactionList
            transactions={shown.transactions}
            docIds={shown.docIds}
            scroller={scroller}
            kept={kept}
            onOpen={openDetails}
            headerRoom={room}
            more={!complete}
            onNearEnd={readMore}
            onTop={onTop}
          />
        </ListPlaceContext.Provider>
      ) : transactions.length > 0 ? (
        <Box sx={below}>
          {/* Nothing matches yet among what is read: the answer waits for the whole day. */}
          {complete && <NothingFound query={find.asked} onClear={find.clearFind} />}
        </Box>
      ) : complete ? (
        <Box sx={below}>
          <StartCard onRefresh={() => today.refreshTodayTransactions()} />
        </Box>
      ) : (
        <Box sx={below}>
          <LoadingIndicator message="Loading…" icon={ReceiptLong} />
        </Box>
      )}
      <TransactionSheet shown={shownDetails} onClose={closeDetails} />
    </Box>
  );
});
