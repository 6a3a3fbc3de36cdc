import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  ThemeProvider,
  Typography,
  type Theme,
} from '@mui/material';
import Warning from '@mui/icons-material/Warning';
import { green, red } from './marks';
import { BACK_BUTTON_EVENT } from '../platform/back_button';
import { log } from '../../core/log';
import { showToast, type ToastOffer } from '../platform/toast';
import { tone } from './palette';
import { deletionFailureReason } from '../holders/transaction_deletion';

// Mind the letters: the question and "Renunță" use the comma-below forms, "Şterge" the cedilla.
export const DELETE_DIALOG_TEXTS = {
  title: 'Atentie!',
  question: 'Ești sigur că vrei să ștergi Tranzactia?',
  cancel: 'Renunță',
  confirm: 'Şterge Tranzactia',
  deleted: 'Tranzactia a fost stearsa cu succes!',
  notDeleted: 'Tranzactia nu a fost stearsa: ',
} as const;

/** Where the dialog opens from: it takes the caller's theme. */
export interface DialogContext {
  theme: Theme;
}

/** The confirmed action; what it gives back, the success toast offers (a way to take it back). */
export type ConfirmAction = (() => Promise<void> | void) | (() => Promise<ToastOffer | undefined>);

/** Runs the confirmed action without waiting for it, and tells the user how it ended. */
function runConfirmed(onConfirm: ConfirmAction): void {
  // What the action gives: nothing, or an offer.
  let outcome: Promise<ToastOffer | undefined>;
  try {
    outcome = Promise.resolve(onConfirm()).then((given) => given ?? undefined);
  } catch (error) {
    outcome = Promise.reject(error);
  }
  outcome.then(
    (offer) => showToast(DELETE_DIALOG_TEXTS.deleted, offer),
    (error: unknown) => {
      log(`Transaction deletion failed: ${String(error)}`);
      showToast(`${DELETE_DIALOG_TEXTS.notDeleted}${deletionFailureReason(error)}`);
    },
  );
}

const buttonStyle = {
  color: tone.onColour,
  fontSize: 16,
  borderRadius: '30px',
  padding: '5px 15px',
  // A thumb's reach: the spacing alone would leave the buttons 38 high.
  minHeight: 48,
  textTransform: 'none',
  boxShadow: 3,
} as const;

function DeleteDialog(props: {
  onConfirm: ConfirmAction;
  onClosed: () => void;
  onGone: () => void;
}) {
  const { onConfirm, onClosed, onGone } = props;
  const [open, setOpen] = useState(true);
  const close = () => {
    if (!open) return;
    setOpen(false);
    onClosed();
  };
  useEffect(() => {
    if (!open) return;
    const back = (event: Event) => {
      // Taken: the back key closes the dialog rather than the app.
      event.preventDefault();
      setOpen(false);
      onClosed();
    };
    document.addEventListener(BACK_BUTTON_EVENT, back);
    return () => document.removeEventListener(BACK_BUTTON_EVENT, back);
  }, [open, onClosed]);
  return (
    <Dialog
      open={open}
      onClose={close}
      // The card that opened it may be gone by then; the caller puts focus where it belongs.
      disableRestoreFocus
      slotProps={{ transition: { onExited: onGone } }}
      aria-labelledby="delete-dialog-title"
      aria-describedby="delete-dialog-question"
    >
      <DialogTitle id="delete-dialog-title" sx={{ display: 'flex', alignItems: 'center' }}>
        <Warning data-icon="warning" sx={{ color: red }} />
        <Box sx={{ width: 10 }} />
        <Typography component="span" sx={{ color: tone.strong, fontSize: 18 }}>
          {DELETE_DIALOG_TEXTS.title}
        </Typography>
      </DialogTitle>
      <DialogContent>
        <Typography id="delete-dialog-question" sx={{ fontSize: 16 }}>
          {DELETE_DIALOG_TEXTS.question}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between' }}>
        <Button
          variant="contained"
          onClick={close}
          sx={{ ...buttonStyle, bgcolor: green, '&:hover': { bgcolor: green, boxShadow: 3 } }}
        >
          {DELETE_DIALOG_TEXTS.cancel}
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            if (!open) return;
            runConfirmed(onConfirm);
            close();
          }}
          sx={{ ...buttonStyle, bgcolor: red, '&:hover': { bgcolor: red, boxShadow: 3 } }}
        >
          {DELETE_DIALOG_TEXTS.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks whether to delete a transaction. Confirming starts `onConfirm` without waiting for it and
 * closes the dialog; a toast follows once the action has succeeded or failed. The returned task
 * completes when the dialog has closed, by whatever route.
 */
export function showDeleteDialog(context: DialogContext, onConfirm: ConfirmAction): Promise<void> {
  return new Promise<void>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const gone = () => {
      // Unmounted on the next turn: React does not allow it during its own commit.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(
      <ThemeProvider theme={context.theme}>
        <DeleteDialog onConfirm={onConfirm} onClosed={resolve} onGone={gone} />
      </ThemeProvider>,
    );
  });
}
