/*
 * Lays out a fuel sale as one centred row: the station icon, then seven items with a gap of 5
 * between neighbours. A missing station or quantity becomes an empty element instead of being
 * dropped, so the separators keep their order.
 */
import { Fragment } from 'react';
import { Box } from '@mui/material';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import type { TransactionModel } from '../models/transaction_model';
import { Helpers, hundredthsFixed2 } from '../utils/helpers';

export const GREY_400 = '#BDBDBD';

/**
 * Without flexShrink 0 a tight row would squeeze the gaps away first, as they hold no content.
 */
function Gap({ width }: { width: number }) {
  return <Box component="span" sx={{ width, flexShrink: 0 }} />;
}

/** An empty place of size 0: the gaps around it stay. */
function Empty() {
  return <Box component="span" data-testid="empty" sx={{ width: 0, height: 0 }} />;
}

/** The middle of a fuel-card sale's card: station code / litres => amount / bonus. */
export function EmailResults({ transaction }: { transaction: TransactionModel }) {
  const { station, quantity, amount, bonus } = transaction;
  // With station 'none' and quantity 0 the row reads: empty, '/', empty, '=>', amount, '/', bonus.
  // Amount and bonus are printed even at zero. The positions never change, which is why the index
  // can serve as key below.
  const items = [
    station === 'none' ? <Empty /> : Helpers.getShVal(station),
    '/',
    quantity === 0 ? <Empty /> : hundredthsFixed2(quantity),
    '=>',
    hundredthsFixed2(amount),
    '/',
    hundredthsFixed2(bonus),
  ];
  return (
    <Box
      data-testid="email-results"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <LocalGasStation sx={{ fontSize: 16, color: GREY_400 }} />
      <Gap width={3} />
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && <Gap width={5} />}
          {typeof item === 'string' ? <span>{item}</span> : item}
        </Fragment>
      ))}
    </Box>
  );
}
