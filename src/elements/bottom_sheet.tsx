import { useEffect, type ReactNode } from 'react';
import { Drawer, type SxProps, type Theme } from '@mui/material';
import { BACK_BUTTON_EVENT } from '../platform/back_button';
import { PAGE_COLUMN_MAX, SHEET_NARROWED_QUERY } from './bar_clearance';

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
              // On a tablet the sheet rises over the page's column, not edge to edge.
              [`@media ${SHEET_NARROWED_QUERY}`]: { maxWidth: PAGE_COLUMN_MAX, mx: 'auto' },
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
