import { useEffect, useRef } from 'react';
import { Box, Chip, IconButton, InputBase } from '@mui/material';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import type { FindKind, FindQuery } from '../../utils/transaction_find';
import { tone } from '../../elements/palette';

const FIND_TEXTS = {
  open: 'Find transactions',
  field: 'Find by name, card or station',
  close: 'Close find',
  kinds: 'Kind of transaction',
} as const;

const KINDS: readonly (readonly [FindKind, string])[] = [
  ['all', 'All'],
  ['payments', 'Card payments'],
  ['sales', 'Fuel-card sales'],
  ['failed', 'Failed'],
];

export interface FindBarProps {
  open: boolean;
  query: FindQuery;
  onOpen: () => void;
  onChange: (query: FindQuery) => void;
  /** Closes the find and shows the whole day again. */
  onClose: () => void;
}

const SQUARE = { width: 48, height: 48, flexShrink: 0 } as const;

/**
 * The find under the day's totals: an icon until it is used, then a field for words and the
 * kinds as chips. Its state is the screen's; the feed's holder knows nothing of it.
 */
export function FindBar({ open, query, onOpen, onChange, onClose }: FindBarProps) {
  const field = useRef<HTMLInputElement>(null);
  const wasOpen = useRef(open);
  useEffect(() => {
    // Focus follows the user's own opening, not a screen that comes back with the find open.
    if (open && !wasOpen.current) field.current?.focus();
    wasOpen.current = open;
  }, [open]);
  if (!open) {
    return (
      <Box data-testid="today-find" sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label={FIND_TEXTS.open} onClick={onOpen} sx={SQUARE}>
          <Search data-icon="search" />
        </IconButton>
      </Box>
    );
  }
  return (
    <Box data-testid="today-find" sx={{ display: 'flex', flexDirection: 'column', mt: 0.5 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          bgcolor: tone.card,
          borderRadius: '24px',
          pl: 1.5,
        }}
      >
        <Search data-icon="search" sx={{ fontSize: 20, color: tone.label, flexShrink: 0 }} />
        <InputBase
          inputRef={field}
          value={query.text}
          onChange={(event) => onChange({ ...query, text: event.target.value })}
          onKeyDown={(event) => {
            if (event.key === 'Escape') onClose();
          }}
          placeholder={FIND_TEXTS.field}
          inputProps={{ 'aria-label': FIND_TEXTS.field, type: 'search', enterKeyHint: 'search' }}
          sx={{ flex: 1, minWidth: 0, ml: 1, fontSize: 16 }}
        />
        <IconButton aria-label={FIND_TEXTS.close} onClick={onClose} sx={SQUARE}>
          <Close />
        </IconButton>
      </Box>
      <Box
        role="group"
        aria-label={FIND_TEXTS.kinds}
        sx={{
          display: 'flex',
          gap: 1,
          py: 1,
          // Four chips overflow the narrowest phones: the row scrolls sideways.
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {KINDS.map(([kind, label]) => {
          const selected = query.kind === kind;
          return (
            <Chip
              key={kind}
              label={label}
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => onChange({ ...query, kind })}
              sx={{ flexShrink: 0, height: 36, fontSize: 14 }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** How many of the day's transactions the find keeps: "12 of 847". */
export function FoundCount({ found, total }: { found: number; total: number }) {
  return (
    <Box
      data-testid="today-found"
      role="status"
      sx={{ fontSize: 14, color: tone.label, px: 1, pb: 0.5, flexShrink: 0 }}
    >
      {`${found} of ${total}`}
    </Box>
  );
}
