/** What the status line says of a tab's figures. */
import type { ConnectionState, StatusSource } from '../state/connection_status';

export const OFFLINE_TEXT = 'Offline — showing saved figures';
export const UPDATING_TEXT = 'Updating…';
export const FAILED_TEXT = "Can't load the transactions.";

export const WEEK_NOT_SAVED_TEXT = "This week's figures are not saved on this device yet.";
export const STATISTICS_NOT_SAVED_TEXT = 'The statistics are not saved on this device yet.';
export const TODAY_NOT_SAVED_TEXT = "Today's figures are not kept on this device.";

const NOT_SAVED: Record<StatusSource, string> = {
  today: TODAY_NOT_SAVED_TEXT,
  payments: WEEK_NOT_SAVED_TEXT,
  sales: WEEK_NOT_SAVED_TEXT,
  statistics: STATISTICS_NOT_SAVED_TEXT,
};

/** The lines that say a tab's figures were never saved, or undefined when they were. */
export function gapLines(state: ConnectionState, source: StatusSource): string[] | undefined {
  const gap = state.gaps.get(source);
  if (gap === undefined) return undefined;
  const missing = NOT_SAVED[source];
  return gap === 'earlier' ? [OFFLINE_TEXT, missing] : [missing];
}

/** The status line for a tab, or undefined while all it shows is live. */
export function statusText(state: ConnectionState, source: StatusSource): string | undefined {
  const freshness = state.freshness(source);
  if (freshness === 'failed') return FAILED_TEXT;
  if (state.deviceOffline || state.backendUnreachable || freshness === 'saved') return OFFLINE_TEXT;
  if (freshness === 'pending') return UPDATING_TEXT;
  return undefined;
}
