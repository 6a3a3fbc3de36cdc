import { useEffect, useState } from 'react';
import { Snackbar, type SnackbarCloseReason } from '@mui/material';
import { hostToasts } from '../platform/toast';

// As long as Android's short toast.
const SHORT_MS = 2000;

interface Shown {
  key: number;
  text: string;
}

/** Shows the browser's toasts one after another; mount once near the root. */
export function ToastHost() {
  const [queue, setQueue] = useState<Shown[]>([]);
  const [open, setOpen] = useState(true);
  useEffect(() => {
    let key = 0;
    return hostToasts((text) => setQueue((q) => [...q, { key: ++key, text }]));
  }, []);
  const current = queue[0];
  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A toast is not dismissed by a tap elsewhere.
    if (reason !== 'clickaway') setOpen(false);
  };
  return (
    <Snackbar
      key={current?.key}
      open={current !== undefined && open}
      message={current?.text}
      autoHideDuration={SHORT_MS}
      onClose={close}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 96, sm: 96 } }}
      slotProps={{
        transition: {
          onExited: () => {
            setQueue((q) => q.slice(1));
            setOpen(true);
          },
        },
      }}
    />
  );
}
