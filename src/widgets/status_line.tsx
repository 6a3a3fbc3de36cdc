import { useSyncExternalStore } from 'react';
import { Box } from '@mui/material';
import { tone } from '../elements/palette';
import {
  gapLines,
  OFFLINE_TEXT,
  statusText,
  type ConnectionStatus,
  type StatusSource,
} from '../platform/connection_status';

export interface StatusLineProps {
  status: ConnectionStatus;
  source: StatusSource;
}

/** A thin line under the top bar while the tab's figures may be stale; nothing while all is live. */
export function StatusLine({ status, source }: StatusLineProps) {
  const state = useSyncExternalStore(
    (onChange) => status.subscribe(onChange),
    () => status.state,
  );
  const text = statusText(state, source);
  // Figures never saved are said as such, offline or not, until a complete answer comes.
  const gap = gapLines(state, source);
  const lines = gap ?? (text === undefined ? [] : [text]);
  if (lines.length === 0) return null;
  const offline = gap !== undefined || text === OFFLINE_TEXT;
  return (
    <Box
      role="status"
      sx={{
        flex: 'none',
        px: 2,
        py: '3px',
        fontSize: 13,
        lineHeight: '18px',
        textAlign: 'center',
        backgroundColor: tone.summary,
        color: offline ? tone.amber : tone.label,
        borderBottom: `1px solid ${tone.cardDivider}`,
      }}
    >
      {lines.map((line) => (
        <Box component="span" key={line} sx={{ display: 'block' }}>
          {line}
        </Box>
      ))}
    </Box>
  );
}
