import { Box, Button } from '@mui/material';
import { tone } from '../elements/palette';
import { useStoreInTransition } from '../elements/store_in_transition';
import {
  type ConnectionState,
  type ConnectionStatus,
  type StatusSource,
} from '../state/connection_status';
import { FAILED_TEXT, gapLines, OFFLINE_TEXT, statusText } from './status_texts';

export interface StatusLineProps {
  status: ConnectionStatus;
  source: StatusSource;
}

/** The connection state, re-rendering on each change. */
export function useConnectionState(status: ConnectionStatus): ConnectionState {
  return useStoreInTransition(status);
}

/**
 * A thin line under the top bar while the tab's figures may be stale or could not be loaded, with
 * a way to try again for the latter; nothing while all is live.
 */
export function StatusLine({ status, source }: StatusLineProps) {
  const state = useConnectionState(status);
  const text = statusText(state, source);
  // A failure comes first, with its way to try again; then figures never saved, offline or not,
  // until a complete answer comes.
  const failed = text === FAILED_TEXT;
  const gap = failed ? undefined : gapLines(state, source);
  const lines = gap ?? (text === undefined ? [] : [text]);
  if (lines.length === 0) return null;
  const offline = gap !== undefined || text === OFFLINE_TEXT;
  return (
    <Box
      role="status"
      sx={{
        flex: 'none',
        px: 2,
        py: failed ? '2px' : '3px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        columnGap: 1,
        flexWrap: 'wrap',
        fontSize: 13,
        lineHeight: '18px',
        textAlign: 'center',
        backgroundColor: tone.summary,
        color: failed ? tone.red : offline ? tone.amber : tone.label,
        borderBottom: `1px solid ${tone.cardDivider}`,
      }}
    >
      {lines.map((line) => (
        <Box component="span" key={line} sx={{ display: 'block' }}>
          {line}
        </Box>
      ))}
      {failed && (
        <Button
          size="small"
          onClick={() => status.retry(source)}
          sx={{ minHeight: 32, py: 0, fontSize: 13, textTransform: 'none' }}
        >
          Retry
        </Button>
      )}
    </Box>
  );
}
