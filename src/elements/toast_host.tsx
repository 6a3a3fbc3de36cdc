/*
 * Toasts wait in a queue and its head is the one on screen. Closing only starts the exit
 * transition; once that ends, the head is dropped and the next toast opens.
 */
import { useEffect, useState } from 'react';
import { Button, Snackbar, type SnackbarCloseReason } from '@mui/material';
import { hostToasts, type ShownToast } from '../platform/toast';

// As long as Android's short toast.
const SHORT_MS = 2000;

interface Shown extends ShownToast {
  key: number;
}

/** Shows the app's toasts one after another; mount once near the root. */
export function ToastHost() {
  const [queue, setQueue] = useState<Shown[]>([]);
  const [open, setOpen] = useState(true);
  useEffect(() => {
    // Numbers the toasts so that two with the same text still differ: a new key remounts the
    // snackbar, and its hide timer starts afresh.
    let key = 0;
    return hostToasts((toast) => setQueue((q) => [...q, { ...toast, key: ++key }]));
  }, []);
  const current = queue[0];
  const offer = current?.offer;
  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A toast is not dismissed by a tap elsewhere.
    if (reason !== 'clickaway') setOpen(false);
  };
  return (
    <Snackbar
      key={current?.key}
      open={current !== undefined && open}
      message={current?.text}
      autoHideDuration={offer?.durationMs ?? SHORT_MS}
      onClose={close}
      action={
        offer && (
          <Button
            color="inherit"
            onClick={() => {
              setOpen(false);
              offer.run();
            }}
            sx={{ fontWeight: 700, minHeight: 48 }}
          >
            {offer.label}
          </Button>
        )
      }
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 96, sm: 96 } }}
      slotProps={{
        transition: {
          // Dropping the head any sooner would change the text while it still fades. `open`
          // returns to true even with the queue empty, so a later toast shows at once.
          onExited: () => {
            setQueue((q) => q.slice(1));
            setOpen(true);
          },
        },
      }}
    />
  );
}
