/*
 * Shows one transaction as a card with an avatar, its top lines, a middle part, a footer and, for
 * some card payments, a delete button. The transaction's type steers the card: when truthy the
 * middle is RevolutResults, otherwise EmailResults, and the footer makes the same split. Deleting
 * runs from the button through the dialog to Globals, after which the shared today cubit is asked
 * to reload.
 */
import { useEffect, useRef } from 'react';
import { Avatar, Box, Card, Divider, IconButton, useTheme } from '@mui/material';
import Delete from '@mui/icons-material/Delete';
import Payment from '@mui/icons-material/Payment';
import Person from '@mui/icons-material/Person';
import Stop from '@mui/icons-material/Stop';
import { TodayTransactionsCubit } from '../cubits/today_transactions_cubit';
import { showDeleteDialog } from '../elements/dialog_utils';
import { Globals } from '../elements/globals';
import type { TransactionModel } from '../models/transaction_model';
import { useCubit } from '../platform/cubit_provider';
import { Helpers, red } from '../utils/helpers';
import { EmailResults } from './email_results';
import { CARD_DIVIDER, RevolutResults } from './revolut_results';
import { IconText, TopCardElements, paymentStatus } from './top_card_elements';

/**
 * The name on the left has a fixed width and is cut with an ellipsis, so a long one cannot push
 * out what stands on the right.
 */
function Footer({ transaction }: { transaction: TransactionModel }) {
  const { type, message, name, cardId, cardNumber } = transaction;
  // Three cases, tested in this order: without a type, the card id and number as they stand; for a
  // card payment whose message is 'none', the id and the result of extractLast4Digits; for any
  // other message, the stop icon in place of both.
  const right = !type ? (
    <IconText icon={<Payment sx={{ fontSize: 16 }} />}>
      <span>{`${cardId} / ${cardNumber}`}</span>
    </IconText>
  ) : message === 'none' ? (
    <IconText icon={<Payment sx={{ fontSize: 16 }} />}>
      <span>{`${cardId} / ${Helpers.extractLast4Digits(cardNumber)}`}</span>
    </IconText>
  ) : (
    <Stop data-testid="failed-stop" sx={{ fontSize: 16, color: red }} />
  );
  return (
    <Box
      data-testid="card-footer"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <IconText icon={<Person sx={{ fontSize: 16 }} />}>
        <Box
          component="span"
          data-testid="card-name"
          sx={{
            width: 150,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {name}
        </Box>
      </IconText>
      {right}
    </Box>
  );
}

/** One transaction of the day; a card payment that failed can be deleted from it. */
export function NotificationCard({ transaction }: { transaction: TransactionModel }) {
  const today = useCubit(TodayTransactionsCubit);
  const theme = useTheme();
  // A ref rather than state: askToDelete reads it after an await, when a value captured at render
  // would be out of date, and changing it needs no new render.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not only as the initial value, because React's Strict Mode runs the
    // cleanup and then the effect again in development; without this line the ref would stay false
    // there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Both parts must hold: a fuel sale never gets the button, and neither does a card payment for
  // which paymentStatus gives a truthy value.
  const deletable = transaction.type && !paymentStatus(transaction);

  // The dialog receives the deletion as a callback and decides when to run it. Its result is not
  // looked at, so the refresh follows once the dialog's promise resolves; a rejection skips it.
  const askToDelete = async () => {
    await showDeleteDialog({ theme }, () => Globals.deleteItme(String(transaction.id)));
    // The feed keeps removed documents until it reloads; a card that has gone asks nothing.
    if (mounted.current) today.refreshTodayTransactions();
  };

  // The relative position anchors the delete button, which is a sibling of the Card and lies over
  // its top left corner instead of taking room in its layout.
  return (
    <Box sx={{ position: 'relative' }}>
      <Card data-testid="notification-card" data-id={transaction.id}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
          <Avatar sx={{ bgcolor: Helpers.getColor(transaction.type), width: 40, height: 40 }}>
            {Helpers.getPackageIcon(transaction.type)}
          </Avatar>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              gap: 0.5,
              color: 'text.secondary',
              fontSize: 14,
              lineHeight: 1.43,
            }}
          >
            <TopCardElements transaction={transaction} />
            <Divider sx={{ borderColor: CARD_DIVIDER }} />
            {transaction.type ? (
              <RevolutResults transaction={transaction} />
            ) : (
              <EmailResults transaction={transaction} />
            )}
            <Divider sx={{ borderColor: CARD_DIVIDER }} />
            <Footer transaction={transaction} />
          </Box>
        </Box>
      </Card>
      {deletable && (
        <IconButton
          aria-label="Delete transaction"
          onClick={() => void askToDelete()}
          size="small"
          sx={{ position: 'absolute', left: 10, top: 0 }}
        >
          <Delete sx={{ fontSize: 20, color: red }} />
        </IconButton>
      )}
    </Box>
  );
}
