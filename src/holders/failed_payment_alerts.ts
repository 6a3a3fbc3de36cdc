/**
 * What to alert for the today feed: a card payment that fails after the feed has been listed.
 *
 * Each alert shows at once. The grouping minute is a rolling one: when a fourth failure arrives
 * within 60 s of the oldest single alert still shown for that minute, those singles are
 * withdrawn and one grouped alert counts them all; further failures within 60 s of the group's
 * first one update that grouped alert. A failure after that minute starts afresh with singles.
 */
import { isFailedCardPayment } from '../../core/payment_outcome';
import { ALERT_TITLE, alertId, alertText, groupTitle, MAX_SINGLES } from '../../core/alert_text';
import type { TransactionModel } from '../../core/transaction_model';
import type { TodayFeedListed } from './today_feed_state';

const GROUP_WINDOW_MS = 60_000;

interface Alert {
  /** A 31-bit id: the same document (or group) always gets the same one, so a show replaces. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The document to show on a tap; absent for a grouped alert, which opens Today at the top. */
  readonly docId?: string;
}

export type AlertAction =
  | { readonly kind: 'show'; readonly alert: Alert }
  | { readonly kind: 'cancel'; readonly id: number }
  /** The app is in front on Today: no system alert, the new card is marked instead. */
  | { readonly kind: 'highlight'; readonly docId: string };

export interface AlertMemory {
  /** Documents last seen as failed payments; one that stays failed alerts no more. */
  readonly failed: ReadonlySet<string>;
  /** Documents already alerted or highlighted: none is alerted twice. */
  readonly alerted: ReadonlySet<string>;
  /**
   * The last failed record seen of each document: one deleted and put back as it was (a restore)
   * is no news, while the same id created anew with other values is.
   */
  readonly seen: ReadonlyMap<string, TransactionModel>;
  /** Single alerts of the current minute, oldest first. */
  readonly singles: readonly { readonly id: number; readonly at: number }[];
  readonly group: { readonly id: number; readonly since: number; readonly count: number } | null;
}

export const NO_ALERTS: AlertMemory = {
  failed: new Set(),
  alerted: new Set(),
  seen: new Map(),
  singles: [],
  group: null,
};

export interface AlertInput {
  readonly state: TodayFeedListed;
  /** Milliseconds since the epoch at which the state arrived. */
  readonly now: number;
  /** Whether the app is in front with Today shown. */
  readonly inFront: boolean;
}

/** The alerts that a new state of the today feed calls for, and the memory to decide the next. */
export function decideAlerts(
  memory: AlertMemory,
  { state, now, inFront }: AlertInput,
): { memory: AlertMemory; actions: AlertAction[] } {
  const failed = new Set(memory.failed);
  // Copied at its first change only: most snapshots bring no failure.
  let seen: Map<string, TransactionModel> | undefined;
  const seenOf = (docId: string) => (seen ?? memory.seen).get(docId);
  const see = (docId: string, record: TransactionModel) => {
    if (seenOf(docId) === record) return;
    seen ??= new Map(memory.seen);
    seen.set(docId, record);
  };
  if (state.first) {
    // A new listing: what is failed now was failed before we looked, and is no news.
    failed.clear();
    for (const change of state.changes) {
      if (change.record && isFailedCardPayment(change.record)) {
        failed.add(change.docId);
        see(change.docId, change.record);
      }
    }
    return { memory: { ...memory, failed, seen: seen ?? memory.seen }, actions: [] };
  }
  if (!state.news) {
    // An older page, or what the store adds to the cache's first answer: failed before we looked.
    for (const { docId, record } of state.changes) {
      if (record && isFailedCardPayment(record)) failed.add(docId);
      else failed.delete(docId);
    }
    return { memory: { ...memory, failed }, actions: [] };
  }
  let { alerted, singles, group } = memory;
  const actions: AlertAction[] = [];
  for (const { type, docId, record } of state.changes) {
    if (type === 'removed' || !record) {
      failed.delete(docId);
      continue;
    }
    if (!isFailedCardPayment(record)) {
      failed.delete(docId);
      continue;
    }
    const before = seenOf(docId);
    const putBack = type === 'added' && before !== undefined && sameValues(before, record);
    const news = !failed.has(docId) && !alerted.has(docId) && !putBack;
    failed.add(docId);
    see(docId, record);
    if (!news) continue;
    alerted = new Set(alerted).add(docId);
    if (inFront) {
      actions.push({ kind: 'highlight', docId });
      continue;
    }
    if (group && now - group.since < GROUP_WINDOW_MS) {
      group = { ...group, count: group.count + 1 };
      actions.push({ kind: 'show', alert: grouped(group) });
      continue;
    }
    group = null;
    singles = singles.filter((s) => now - s.at < GROUP_WINDOW_MS);
    if (singles.length >= MAX_SINGLES) {
      const since = singles[0]?.at ?? now;
      group = { id: alertId(`group:${since}`), since, count: singles.length + 1 };
      for (const s of singles) actions.push({ kind: 'cancel', id: s.id });
      actions.push({ kind: 'show', alert: grouped(group) });
      singles = [];
      continue;
    }
    const alert: Alert = { id: alertId(docId), title: ALERT_TITLE, body: alertText(record), docId };
    singles = [...singles, { id: alert.id, at: now }];
    actions.push({ kind: 'show', alert });
  }
  return { memory: { failed, alerted, seen: seen ?? memory.seen, singles, group }, actions };
}

function sameValues(a: TransactionModel, b: TransactionModel): boolean {
  const [x, y] = [a.toJson(), b.toJson()];
  return (Object.keys(x) as (keyof typeof x)[]).every((key) => x[key] === y[key]);
}

function grouped(group: { id: number; count: number }): Alert {
  return { id: group.id, title: groupTitle(group.count), body: '' };
}
