import { Fragment } from 'react';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import type { TransactionModel } from '../../core/transaction_model';
import { Helpers, hundredthsFixed2 } from '../../core/helpers';
import { centredRow, icon16 } from './card_layout';
import { tone } from '../elements/palette';

const gap3 = { width: 3, flexShrink: 0 };
const gap5 = { width: 5, flexShrink: 0 };
const stationIcon = { ...icon16, color: tone.stationIcon };
// Large figures move to a new line between items, never inside one.
const line = { ...centredRow, flexWrap: 'wrap' as const };
const whole = { whiteSpace: 'nowrap' as const };
// A station's name comes from the store: it keeps its own direction.
const isolated = { ...whole, unicodeBidi: 'isolate' as const };

/** The middle of a fuel-card sale's card: station code / litres => amount / bonus. */
export function FuelSaleMiddle({ transaction }: { transaction: TransactionModel }) {
  const { station, quantity, amount, bonus } = transaction;
  // null: an empty place of size 0; the gaps around it stay.
  const items = [
    station === 'none' ? null : Helpers.stationCode(station),
    '/',
    quantity === 0 ? null : hundredthsFixed2(quantity),
    '=>',
    hundredthsFixed2(amount),
    '/',
    hundredthsFixed2(bonus),
  ];
  return (
    <div data-testid="email-results" style={line}>
      <LocalGasStation data-icon="local_gas_station" style={stationIcon} />
      <span style={gap3} />
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && <span style={gap5} />}
          {item === null ? (
            <span data-testid="empty" />
          ) : (
            <span dir="auto" style={isolated}>
              {item}
            </span>
          )}
        </Fragment>
      ))}
    </div>
  );
}
