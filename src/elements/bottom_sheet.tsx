import { useEffect, type ReactNode } from 'react';
import { Drawer, type SxProps, type Theme } from '@mui/material';
import { BACK_BUTTON_EVENT } from '../platform/back_button';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** The sheet's accessible name: a text, or the id of its heading. */
  name: { label: string } | { labelledBy: string };
  /** Room for the paper beyond the rounded top and the safe area. */
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/** A dialog that slides up from the bottom; the back key closes it rather than the app. */
export function BottomSheet({ open, onClose, name, sx, children }: BottomSheetProps) {
  useEffect(() => {
    if (!open) return;
    const back = (event: Event) => {
      event.preventDefault();
      onClose();
    };
    document.addEventListener(BACK_BUTTON_EVENT, back);
    return () => document.removeEventListener(BACK_BUTTON_EVENT, back);
  }, [open, onClose]);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          ...('label' in name
            ? { 'aria-label': name.label }
            : { 'aria-labelledby': name.labelledBy }),
          role: 'dialog',
          sx: [
            {
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
              pb: 'env(safe-area-inset-bottom)',
            },
            ...(Array.isArray(sx) ? sx : [sx]),
          ],
        },
      }}
    >
      {children}
    </Drawer>
  );
}
