import { Box, Divider } from '@mui/material';
import type { TransactionModel } from '../models/transaction_model';
import { Helpers, signalRed } from '../utils/helpers';

export const CARD_DIVIDER = '#242424';

/** The middle of a card payment's card: its amount, and the failure when there is one. */
export function RevolutResults({ transaction }: { transaction: TransactionModel }) {
  const { amount, message } = transaction;
  return (
    <Box data-testid="revolut-results">
      <Box sx={{ textAlign: 'center' }}>{`${Helpers.parseITS(amount)} Ron`}</Box>
      {message !== 'none' && (
        <>
          <Divider sx={{ borderColor: CARD_DIVIDER, my: 1 }} />
          <Box sx={{ textAlign: 'center', color: signalRed }}>{Helpers.failString(message)}</Box>
        </>
      )}
    </Box>
  );
}
