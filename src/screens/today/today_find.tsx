import {
  memo,
  useCallback,
  useEffect,
  useRef,
  type Dispatch,
  type Ref,
  type SetStateAction,
} from 'react';
import { Box, Button, Chip, IconButton, InputBase, Typography } from '@mui/material';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import type { FindKind, FindQuery } from '../../utils/transaction_find';
import { tone } from '../../elements/palette';

const FIND_TEXTS = {
  open: 'Find transactions',
  field: 'Find by name, card or station',
  close: 'Close find',
  kinds: 'Kind of transaction',
  clear: 'Clear find',
} as const;

const KINDS: readonly (readonly [FindKind, string])[] = [
  ['all', 'All'],
  ['payments', 'Card payments'],
  ['sales', 'Fuel-card sales'],
  ['failed', 'Failed'],
];

/** What a kind's chip keeps, as a sentence names it. */
const KIND_NOUNS: Record<FindKind, string> = {
  all: 'transactions',
  payments: 'card payments',
  sales: 'fuel-card sales',
  failed: 'failed card payments',
};

const FIND_FIELD_ID = 'today-find-field';
const SQUARE = { width: 48, height: 48, flexShrink: 0 } as const;

/**
 * The find's button in the top bar: opens the find, or brings it back into view when it is open.
 */
export function FindButton({
  open,
  onOpen,
  ref,
}: {
  open: boolean;
  onOpen: () => void;
  ref?: Ref<HTMLButtonElement>;
}) {
  return (
    <IconButton
      ref={ref}
      aria-label={FIND_TEXTS.open}
      aria-expanded={open}
      aria-controls={open ? FIND_FIELD_ID : undefined}
      color="inherit"
      onClick={onOpen}
      sx={SQUARE}
    >
      <Search data-icon="search" sx={{ fontSize: 28 }} />
    </IconButton>
  );
}

export interface FindBarProps {
  query: FindQuery;
  onChange: Dispatch<SetStateAction<FindQuery>>;
  /** Closes the find and shows the whole day again. */
  onClose: () => void;
  /** The user asked for the field (opened the find, cleared it): the focus goes there once. */
  focusAsked: boolean;
  onFocused: () => void;
}

/** The kinds a find keeps, as chips; drawn again only when the kind chosen changes. */
const KindChips = memo(function KindChips({
  kind: chosen,
  onKind,
}: {
  kind: FindKind;
  onKind: (kind: FindKind) => void;
}) {
  return (
    <Box
      role="group"
      aria-label={FIND_TEXTS.kinds}
      sx={{
        display: 'flex',
        gap: 1,
        pt: 0.5,
        // Four chips overflow the narrowest phones: the row scrolls sideways.
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {KINDS.map(([kind, label]) => {
        const selected = chosen === kind;
        return (
          <Chip
            key={kind}
            label={label}
            aria-pressed={selected}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onKind(kind)}
            // A thumb's reach: 48 high, as every target.
            sx={{ flexShrink: 0, height: 48, borderRadius: '24px', fontSize: 14, px: 0.5 }}
          />
        );
      })}
    </Box>
  );
});

/**
 * The open find under the day's totals: a field for words and the kinds as chips. Its state is
 * the screen's; the feed's holder knows nothing of it.
 */
export function FindBar({ query, onChange, onClose, focusAsked, onFocused }: FindBarProps) {
  const field = useRef<HTMLInputElement>(null);
  const onKind = useCallback((kind: FindKind) => onChange((q) => ({ ...q, kind })), [onChange]);
  useEffect(() => {
    // Focus follows the user's own asking, not a find that comes back into view by itself.
    if (!focusAsked) return;
    field.current?.focus();
    onFocused();
  }, [focusAsked, onFocused]);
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
          inputProps={{
            id: FIND_FIELD_ID,
            'aria-label': FIND_TEXTS.field,
            type: 'search',
            enterKeyHint: 'search',
          }}
          // The whole height of the row takes a tap, not the line of text alone.
          sx={{
            flex: 1,
            minWidth: 0,
            ml: 1,
            fontSize: 16,
            alignSelf: 'stretch',
            '& .MuiInputBase-input': { height: 48, py: 0, boxSizing: 'border-box' },
            // The browser's own clear button would stand beside the close button, a second cross.
            '& input::-webkit-search-cancel-button': { display: 'none' },
          }}
        />
        <IconButton aria-label={FIND_TEXTS.close} onClick={onClose} sx={SQUARE}>
          <Close />
        </IconButton>
      </Box>
      <KindChips kind={query.kind} onKind={onKind} />
    </Box>
  );
}

/** How many of the day's transactions the find keeps: "12 of 847". */
export function FoundCount({ found, total }: { found: number; total: number }) {
  return (
    <Box
      data-testid="today-found"
      role="status"
      sx={{ fontSize: 14, color: tone.label, px: 1, pt: 0.5, flexShrink: 0 }}
    >
      {`${found} of ${total}`}
    </Box>
  );
}

/** What a find that keeps nothing asked, in words: 'No failed card payments match "ion".' */
function nothingFoundText(query: FindQuery): string {
  const words = query.text.trim().replace(/\s+/g, ' ');
  const noun = KIND_NOUNS[query.kind];
  return words === '' ? `No ${noun} today.` : `No ${noun} today match “${words}”.`;
}

/** In place of the list when the find keeps nothing: says so, with the way back to every card. */
export function NothingFound({ query, onClear }: { query: FindQuery; onClear: () => void }) {
  return (
    <Box
      data-testid="today-nothing-found"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 4,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: tone.strong, fontSize: 16, overflowWrap: 'anywhere' }}>
        {nothingFoundText(query)}
      </Typography>
      <Button variant="outlined" onClick={onClear} sx={{ textTransform: 'none' }}>
        {FIND_TEXTS.clear}
      </Button>
    </Box>
  );
}
