import { Button } from '@mui/material';
import ArrowUpward from '@mui/icons-material/ArrowUpward';

/**
 * Over the top of the list while arrivals wait above the reader: takes the reader to them. It
 * hangs 8 px below the day's header, which yields with it: at the screen's top once the header is
 * out of view.
 */
export function NewArrivalsButton({ count, onShow }: { count: number; onShow: () => void }) {
  return (
    <Button
      variant="contained"
      startIcon={<ArrowUpward />}
      onClick={onShow}
      sx={{
        position: 'absolute',
        top: 'calc(100% + 8px)',
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 2,
        minHeight: 48,
        borderRadius: 24,
        px: 2.5,
        textTransform: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {`${count} new`}
    </Button>
  );
}
