import { figuresKept } from './figures_on_device';
import type { WeekSpan } from './transaction_store';

/**
 * What the server last answered in full, per report. The local cache cannot tell a complete week
 * from the few documents another tab left in it, so an offline start shows saved figures only
 * where this says they were once complete. Belongs to the account: removed at every sign-out.
 * Nothing is complete in a cache kept in memory only, which drops what no listen holds.
 */
const WEEK_KEYS = {
  payments: 'vantor.complete.invoices',
  sales: 'vantor.complete.sales',
} as const;
const STATISTICS_KEY = 'vantor.complete.statistics';

export type CompleteWeekKind = keyof typeof WEEK_KEYS;

/** Every key kept here, for the sign-out to remove. */
export const COMPLETE_ANSWER_KEYS: readonly string[] = [
  ...Object.values(WEEK_KEYS),
  STATISTICS_KEY,
];

// Storage may be missing (Node) or refuse (a full or disabled store): then nothing is known saved.
function storage(): Storage | undefined {
  if (!figuresKept()) return undefined;
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function read(key: string): unknown {
  try {
    const text = storage()?.getItem(key);
    return text == null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

function write(key: string, value: unknown): void {
  try {
    storage()?.setItem(key, JSON.stringify(value));
  } catch {
    // Not remembered: the next offline start says the figures are not saved, which stays true.
  }
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** The server answered the whole of `span` for this kind of week. */
export function rememberWeek(kind: CompleteWeekKind, span: WeekSpan): void {
  const { openedAt, start, end } = span;
  write(WEEK_KEYS[kind], { openedAt, start, end });
}

/** The span of the last week the server answered in full, if any. */
export function completeWeek(kind: CompleteWeekKind): WeekSpan | undefined {
  const value = read(WEEK_KEYS[kind]);
  if (typeof value !== 'object' || value === null) return undefined;
  const { openedAt, start, end } = value as Record<string, unknown>;
  if (!isTime(openedAt) || !isTime(start) || !isTime(end) || start > end) return undefined;
  return { openedAt, start, end };
}

/** Whether `saved` holds every day of `span`. */
export function covers(saved: WeekSpan | undefined, span: WeekSpan): boolean {
  return saved !== undefined && saved.start <= span.start && saved.end >= span.end;
}

/** The server answered both statistics documents at `at`. */
export function rememberStatistics(at: number): void {
  write(STATISTICS_KEY, { answeredAt: at });
}

export function statisticsComplete(): boolean {
  const value = read(STATISTICS_KEY);
  return typeof value === 'object' && value !== null && isTime(Reflect.get(value, 'answeredAt'));
}
