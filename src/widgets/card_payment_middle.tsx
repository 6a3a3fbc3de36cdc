/*
 * Draws a card payment's amount in the centre and, when its message is anything but 'none', a rule
 * and the failure text under it.
 */
import type { TransactionModel } from '../../core/transaction_model';
import { Helpers, cardPaymentAmount } from '../../core/helpers';
import { signalRed } from '../elements/marks';
import { centredText, divider } from './card_layout';

const failureText = { ...centredText, color: signalRed };
/**
 * The margin comes after the spread so that it replaces the divider's own 0.
 */
const failureDivider = { ...divider, margin: '4px 0' };

/** The middle of a card payment's card: its amount, and the failure when there is one. */
export function CardPaymentMiddle({ transaction }: { transaction: TransactionModel }) {
  // Only the exact string 'none' hides the failure part; an empty message would still draw the
  // rule.
  const { amount, message } = transaction;
  return (
    <div data-testid="revolut-results">
      <div style={centredText}>{cardPaymentAmount(amount)}</div>
      {message !== 'none' && (
        <>
          <hr style={failureDivider} />
          <div dir="auto" style={{ ...failureText, unicodeBidi: 'isolate' }}>
            {Helpers.failureText(message)}
          </div>
        </>
      )}
    </div>
  );
}
