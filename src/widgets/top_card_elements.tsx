/*
 * Draws one row of a transaction's card, laid out by whether the record's `type` is set. The time
 * of `created` always comes first. A record without a type is a sale: it shows its currency and
 * product icon unless the product is 'none', then the icon and text that Marks gives for its
 * trader. A record with a type is a card payment and ends in Paid or Failed instead. The component
 * keeps no state, so the row follows from the record alone.
 */
import type { CSSProperties, ReactNode } from 'react';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CurrencyBitcoin from '@mui/icons-material/CurrencyBitcoin';
import { wentThrough } from '../../core/payment_outcome';
import type { TransactionModel } from '../../core/transaction_model';
import { Functions } from '../utils/functions';
import { Marks, red } from '../elements/marks';
import { ellipsis, icon16, iconText, spreadRow } from './card_layout';
import { tone } from '../elements/palette';

const topRow: CSSProperties = { ...spreadRow, gap: 8 };
/**
 * Set on the time, the product icon and the last group, so a narrow row takes its missing width
 * from the currency and these stay whole.
 */
const fixed: CSSProperties = { flexShrink: 0 };

/** An icon, a 4-unit gap and a text, side by side. */
function IconText({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div style={iconText}>
      {icon}
      {children}
    </div>
  );
}

/** The card's top row: time, then currency and product of a sale, then status or user kind. */
export function TopCardElements({ transaction }: { transaction: TransactionModel }) {
  const { type, product, currency, trader } = transaction;
  // Worked out for a sale too, but read only for a card payment: true gives Paid and false gives
  // Failed, with the icon and the word in the same `statusColor`.
  const status = wentThrough(transaction);
  const statusColor = Marks.getboolColor(status);
  return (
    <div data-testid="top-card-elements" style={topRow}>
      <div style={fixed}>
        <IconText icon={<AccessTimeRounded data-icon="access_time_rounded" style={icon16} />}>
          <span>{Functions.convertFullTimeStamp(transaction.created)}</span>
        </IconText>
      </div>
      {!type && product !== 'none' && (
        <>
          <span
            data-testid="currency"
            // Only the currency gives way: a long one ends in an ellipsis before the product icon.
            style={{ ...ellipsis, color: currency === 'RON' ? tone.strong : red }}
          >
            <bdi>{currency}</bdi>
          </span>
          <span style={{ ...fixed, display: 'flex' }}>{Marks.getAutoIcon(product)}</span>
        </>
      )}
      <div style={fixed}>
        {type ? (
          <IconText
            icon={
              <CurrencyBitcoin
                data-icon="currency_bitcoin"
                style={{ ...icon16, color: statusColor }}
              />
            }
          >
            <span style={{ color: statusColor }}>{status ? 'Paid' : 'Failed'}</span>
          </IconText>
        ) : (
          <IconText icon={Marks.emailIcon(trader)}>{Marks.emailtext(trader)}</IconText>
        )}
      </div>
    </div>
  );
}
