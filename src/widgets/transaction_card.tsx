import { memo, useEffect, useRef, type CSSProperties } from 'react';
import { IconButton, useTheme, type Theme } from '@mui/material';
import Delete from '@mui/icons-material/Delete';
import Payment from '@mui/icons-material/Payment';
import Person from '@mui/icons-material/Person';
import Stop from '@mui/icons-material/Stop';
import { TODAY_FEED } from '../holders/today_feed_holder';
import { showDeleteDialog } from '../elements/delete_dialog';
import { focusTabTitle } from '../elements/focus';
import { deleteTransaction } from '../holders/transaction_deletion';
import { offersDeletion } from '../../core/payment_outcome';
import type { TransactionModel } from '../../core/transaction_model';
import { useHolder, useHolderLookup } from '../elements/holder_provider';
import { RECENTLY_DELETED, type RecentlyDeletedHolder } from '../holders/recently_deleted_holder';
import { showToast, type ToastOffer } from '../platform/toast';
import { RESTORE_TEXTS, UNDO_MS, restoreOutcomeText } from './restore_texts';
import { useListPlace } from './list_place';
import { Helpers } from '../../core/helpers';
import { Marks, red } from '../elements/marks';
import { divider, ellipsis, icon16, iconText, row, spreadRow } from './card_layout';
import { FuelSaleMiddle } from './fuel_sale_middle';
import { CardPaymentMiddle } from './card_payment_middle';
import { TopCardElements } from './top_card_elements';
import { tone } from '../elements/palette';

const place: CSSProperties = { position: 'relative' };
const footerRow: CSSProperties = { ...spreadRow, gap: 8 };

/** The theme's card, drawn by hand: the styled one costs too much in a fast-scrolling list. */
const cardLooks = new WeakMap<Theme, CSSProperties>();
function cardLook(theme: Theme): CSSProperties {
  let look = cardLooks.get(theme);
  if (!look) {
    look = {
      backgroundColor: tone.card,
      color: theme.palette.text.primary,
      borderRadius: theme.shape.borderRadius,
      boxShadow: theme.shadows[1],
    };
    cardLooks.set(theme, look);
  }
  return look;
}
const tile: CSSProperties = { display: 'flex', alignItems: 'center', gap: 16, padding: '8px 16px' };
const avatar: CSSProperties = {
  width: 40,
  height: 40,
  flexShrink: 0,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
// Below the delete button's 48-unit square, which takes the card's top left corner.
const avatarUnderDelete: CSSProperties = { ...avatar, alignSelf: 'flex-start', marginTop: 44 };
// The name keeps its 150-unit box while the row has room, and gives way down to a few letters
// so that the card numbers keep at least their last digits.
const NAME_MIN = 64;
const nameGroup: CSSProperties = { flex: '0 1 auto', minWidth: NAME_MIN };
// Texts from the store run in their own direction and cannot turn the text around them.
const nameBox: CSSProperties = {
  unicodeBidi: 'isolate',
  flex: '0 1 150px',
  width: 150,
  ...ellipsis,
};
/** The digits of a card number that always show, and their room with the ellipsis before them. */
const LAST_DIGITS = 4;
const LAST_DIGITS_ROOM = 'calc(4.5ch + 1em)';
const numbersGroup: CSSProperties = {
  ...row,
  gap: 4,
  flex: '1 1 0',
  justifyContent: 'flex-end',
};
const numbersText: CSSProperties = { ...row, minWidth: 0 };
// The card id stays whole while the row has room for it and the number's last digits; only an
// id too long for the row is cut. Spaces kept: " / " ends this text.
const cardIdText: CSSProperties = {
  ...ellipsis,
  whiteSpace: 'pre',
  unicodeBidi: 'isolate',
  flex: '0 0 auto',
};
// Right to left, so what does not fit goes off the left end behind an ellipsis and the last
// digits stay; the text itself runs left to right inside.
const cardNumberText: CSSProperties = { ...ellipsis, direction: 'rtl', flex: '0 1 auto' };
const stopIcon: CSSProperties = { ...icon16, color: red };
const deleteButton = { position: 'absolute', left: 10, top: 0, width: 48, height: 48 } as const;
const deleteIcon: CSSProperties = { fontSize: 20, color: red };

/** Beyond what any phone shows on a line; a longer text keeps only its end. */
const SHOWN_NUMBERS = 64;

/**
 * Room the group claims from the name: the icon, the whole id, " / " and an ellipsis with four
 * digits, but never so much that the name loses its few letters.
 */
function numbersRoom(cardId: string): string {
  const chars = cardId.length + 3;
  return `min(calc(${chars}ch + ${LAST_DIGITS_ROOM} + 20px), calc(100% - ${NAME_MIN + 8}px))`;
}

function CardNumbers({ cardId, number }: { cardId: string; number: string }) {
  const shown = number.length > SHOWN_NUMBERS ? `…${number.slice(-SHOWN_NUMBERS)}` : number;
  // A number of four digits or fewer is never cut, the id gives way first; a longer number gives
  // way down to an ellipsis and four digits, then the id.
  const short = shown.length <= LAST_DIGITS;
  const idLook: CSSProperties = short
    ? { ...cardIdText, flex: '0 1 auto' }
    : { ...cardIdText, maxWidth: `calc(100% - ${LAST_DIGITS_ROOM} + 1px)` };
  const numberLook: CSSProperties = short
    ? { ...cardNumberText, flex: 'none' }
    : { ...cardNumberText, minWidth: LAST_DIGITS_ROOM };
  return (
    <div style={{ ...numbersGroup, minWidth: numbersRoom(cardId) }}>
      <Payment data-icon="payment" style={{ ...icon16, flexShrink: 0 }} />
      <span data-testid="card-numbers" style={numbersText}>
        <span data-testid="card-id" style={idLook}>
          <bdi>{cardId}</bdi>
          {' / '}
        </span>
        <span data-testid="card-number" style={numberLook}>
          <bdi dir="ltr">{shown}</bdi>
        </span>
      </span>
    </div>
  );
}

function Footer({ transaction }: { transaction: TransactionModel }) {
  const { type, message, name, cardId, cardNumber } = transaction;
  const right = !type ? (
    <CardNumbers cardId={cardId} number={cardNumber} />
  ) : message === 'none' ? (
    <CardNumbers cardId={cardId} number={Helpers.extractLast4Digits(cardNumber)} />
  ) : (
    <Stop data-icon="stop" style={stopIcon} />
  );
  return (
    <div data-testid="card-footer" style={footerRow}>
      <div style={{ ...iconText, ...nameGroup }}>
        <Person data-icon="person" style={{ ...icon16, flexShrink: 0 }} />
        <span data-testid="card-name" dir="auto" style={nameBox}>
          {name}
        </span>
      </div>
      {right}
    </div>
  );
}

/** Where a card's face is drawn: in the feed, with its delete button over a failed payment. */
interface FaceProps {
  transaction: TransactionModel;
  /** Room at the top left for the delete button laid over the card. */
  underDelete?: boolean;
  'data-testid'?: string;
  'data-id'?: string;
  tabIndex?: number;
}

/** A transaction's card as the feed draws it: its mark and its lines, without the delete button. */
export function CardFace({ transaction, underDelete = false, ...attributes }: FaceProps) {
  const theme = useTheme();
  return (
    <div {...attributes} style={cardLook(theme)}>
      <div style={tile}>
        <div
          className="card-avatar"
          style={{
            ...(underDelete ? avatarUnderDelete : avatar),
            backgroundColor: Marks.getColor(transaction.type),
          }}
        >
          {Marks.getPackageIcon(transaction.type)}
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
            color: theme.palette.text.secondary,
            fontSize: 14,
            lineHeight: 1.43,
          }}
        >
          <TopCardElements transaction={transaction} />
          <hr style={divider} />
          {transaction.type ? (
            <CardPaymentMiddle transaction={transaction} />
          ) : (
            <FuelSaleMiddle transaction={transaction} />
          )}
          <hr style={divider} />
          <Footer transaction={transaction} />
        </div>
      </div>
    </div>
  );
}

/** The offer of the toast after a delete: the server keeps a copy, and puts it back on a tap. */
function undoOffer(deleted: RecentlyDeletedHolder, docId: string): ToastOffer {
  return {
    label: RESTORE_TEXTS.undo,
    durationMs: UNDO_MS,
    run: () => void deleted.restore(docId, 'undo').then((o) => showToast(restoreOutcomeText(o))),
  };
}

/**
 * One transaction of the day; a card payment that failed can be deleted from it, and the delete
 * undone for a while. `docId` is the store's id of the document the record came from: the
 * record's own "id" field may name another document, or none. Records are immutable, so a card
 * renders again only when it is given another record.
 */
export const TransactionCard = memo(function TransactionCard({
  transaction,
  docId,
}: {
  transaction: TransactionModel;
  docId: string;
}) {
  const today = useHolder(TODAY_FEED);
  const lookup = useHolderLookup();
  const listPlace = useListPlace();
  const theme = useTheme();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const deletable = offersDeletion(transaction);

  const askToDelete = async () => {
    await showDeleteDialog({ theme }, async () => {
      await deleteTransaction(docId);
      const deleted = lookup(RECENTLY_DELETED);
      return deleted.available ? undoOffer(deleted, docId) : undefined;
    });
    // The feed keeps removed documents until it reloads; a card that has gone asks nothing.
    if (!mounted.current) return;
    // The list empties while it reloads: focus waits on the title, the place is kept for after.
    focusTabTitle();
    listPlace?.keep(transaction);
    today.refreshTodayTransactions();
  };

  return (
    <div style={place}>
      <CardFace
        transaction={transaction}
        underDelete={deletable}
        data-testid="notification-card"
        data-id={docId}
        tabIndex={-1}
      />
      {deletable && (
        <IconButton
          aria-label="Delete transaction"
          onClick={() => void askToDelete()}
          sx={deleteButton}
        >
          <Delete data-icon="delete" style={deleteIcon} />
        </IconButton>
      )}
    </div>
  );
});
