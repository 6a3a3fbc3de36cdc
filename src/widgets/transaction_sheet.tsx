/*
 * Shows one transaction as a list of labelled values in a bottom sheet, some of which can be
 * copied. The sheet keeps no open flag of its own: it is open while the parent passes a `shown`
 * record. `transactionDetails` turns that record and its document id into rows, and `Row` draws
 * each of them. A row that carries a `copy` name also gets a button, which puts the row's value on
 * the clipboard and reports the outcome in a toast.
 */
import { Box, IconButton, Typography } from '@mui/material';
import Close from '@mui/icons-material/Close';
import ContentCopy from '@mui/icons-material/ContentCopy';
import type { TransactionModel } from '../../core/transaction_model';
import { copyText } from '../platform/clipboard';
import { log } from '../../core/log';
import { showToast } from '../platform/toast';
import { transactionDetails, type DetailRow } from '../utils/transaction_details';
import { BottomSheet } from '../elements/bottom_sheet';
import { tone } from '../elements/palette';

const SHEET_TEXTS = { title: 'Transaction details', close: 'Close' } as const;

/** Beyond this a value scrolls in its own box rather than push the others off the sheet. */
const LONG_VALUE = 160;

/**
 * The clipboard gets `value`, while `copy` is only the name used in the messages: a row with the
 * name "Card number" gives "Card number copied". The type asks for that name, so a row without one
 * cannot be passed.
 */
function copy(row: DetailRow & { copy: string }): void {
  // Both handlers go to one `then`, so the second answers only a failed copy, not an error thrown
  // while showing the first toast. Nothing is returned, so the caller does not wait.
  copyText(row.value).then(
    () => showToast(`${row.copy} copied`),
    (error: unknown) => {
      // The reason goes to the log alone; the toast says only that the value was not copied.
      log(`Copy failed: ${String(error)}`);
      showToast(`${row.copy} not copied`);
    },
  );
}

function Row({ row }: { row: DetailRow }) {
  // A value of exactly 160 characters still shows in full; one of 161 gets the scrolling box, 6em
  // high, which is 96px at this font size.
  const long = row.value.length > LONG_VALUE;
  return (
    <Box
      data-testid="detail-row"
      sx={{ py: 0.75, minHeight: 48, borderBottom: `1px solid ${tone.cardDivider}` }}
    >
      <Typography component="dt" sx={{ fontSize: 13, color: tone.label }}>
        {row.label}
      </Typography>
      <Box component="dd" sx={{ m: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          component="span"
          data-testid="detail-value"
          dir={row.stored ? 'auto' : undefined}
          // A long value scrolls by itself, and so must take the focus for a keyboard.
          tabIndex={long ? 0 : undefined}
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 16,
            color: tone.strong,
            unicodeBidi: 'isolate',
            overflowWrap: 'anywhere',
            ...(long ? { display: 'block', maxHeight: '6em', overflowY: 'auto' } : {}),
          }}
        >
          {row.value}
        </Typography>
        {row.copy !== undefined && (
          <IconButton
            aria-label={`Copy ${row.copy.toLowerCase()}`}
            onClick={() => copy({ ...row, copy: row.copy ?? '' })}
            sx={{ width: 48, height: 48, flexShrink: 0, my: -1 }}
          >
            <ContentCopy data-icon="content_copy" sx={{ fontSize: 20 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/**
 * The record and its document id travel together, since the rows are made from both.
 */
export interface ShownTransaction {
  transaction: TransactionModel;
  docId: string;
}

/**
 * A sheet from the bottom with every field of one transaction. The back key closes it, as a tap
 * outside it, Escape and its close button do.
 */
export function TransactionSheet(props: {
  /**
   * Undefined closes the sheet and drops its content in the same render, so no row is ever built
   * without a record.
   */
  shown: ShownTransaction | undefined;
  /**
   * Must lead the parent to clear `shown`: the sheet stays open as long as a record is passed.
   */
  onClose: () => void;
}) {
  const { shown, onClose } = props;
  const open = shown !== undefined;
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      name={{ labelledBy: 'transaction-sheet-title' }}
      sx={{ maxHeight: '85dvh', bgcolor: tone.card, backgroundImage: 'none' }}
    >
      {shown && (
        <Box data-testid="transaction-sheet" sx={{ px: 2, pb: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', pt: 1 }}>
            <Typography
              id="transaction-sheet-title"
              component="h2"
              sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: tone.strong }}
            >
              {SHEET_TEXTS.title}
            </Typography>
            <IconButton
              aria-label={SHEET_TEXTS.close}
              onClick={onClose}
              sx={{ width: 48, height: 48 }}
            >
              <Close />
            </IconButton>
          </Box>
          <Box component="dl" sx={{ m: 0 }}>
            {transactionDetails(shown.transaction, shown.docId).map((row) => (
              <Row key={row.label} row={row} />
            ))}
          </Box>
        </Box>
      )}
    </BottomSheet>
  );
}
