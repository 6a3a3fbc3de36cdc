/**
 * The today list's own work on a snapshot of arrivals over a long list, in memory. Opening Today
 * on the emulator, and the whole day in one listen beside it, are today_open's.
 */
import { demoWeek } from '../tools/seed';
import { TodayFeedList } from '../src/holders/today_feed_list';
import { TodayFeedListed } from '../src/holders/today_feed_state';
import { aim, median, ms } from './support';
import { sized } from './size';
import type { StoredChange } from '../src/platform/transaction_store';

/**
 * The holder's work on one snapshot of `arrivals` new documents over a list of `listed`, up to
 * the state it emits: median over rounds, each on a fresh list.
 */
function arrivalsSnapshot(listed: number, arrivals: number): number {
  const now = Date.now();
  const docs = demoWeek({ now, perDay: listed + arrivals, seed: listed })
    .slice(0, listed + arrivals)
    .sort((a, b) => Number(b.created) - Number(a.created));
  const doc = (d: Record<string, unknown>) => ({ id: String(d.id), data: () => d });
  const first = docs.slice(arrivals).map(doc);
  const changes: StoredChange[] = docs
    .slice(0, arrivals)
    .map((d) => ({ type: 'added', doc: doc(d) }));
  const times: number[] = [];
  for (let i = 0; i < 25; i++) {
    const list = new TodayFeedList();
    list.rebuild(first);
    const start = performance.now();
    const applied = list.apply(changes);
    const state = new TodayFeedListed(list.records, list.docIds, applied, false);
    const elapsed = performance.now() - start;
    if (state.transactions.length !== listed + arrivals) throw new Error('arrivals missing');
    if (i >= 5) times.push(elapsed);
  }
  return median(times);
}

export default async function run(): Promise<void> {
  const print = console.log;
  // The holder's line per arrival would drown the figures.
  console.log = () => undefined;
  const listed = sized(10000, 100);
  const burst = arrivalsSnapshot(listed, 50);
  const on = listed.toLocaleString('en-US');
  console.log = print;
  console.log(
    `today feed, one snapshot of 50 arrivals on a list of ${on}: ${ms(burst)} (median of 20)`,
  );
  console.log(aim(`today, 50 arrivals on ${on}`, burst, 2));
}
