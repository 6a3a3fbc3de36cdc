/**
 * Opening a weekly report on the emulator, side by side: the design that listens to the whole
 * week's documents, against every day of the week read from its summaries, as the server keeps
 * today's too. Per week size: the time from opening until the week is complete,
 * and the reads the server bills for it.
 */
import { setLogLevel } from 'firebase/firestore';
import { CARD_PAYMENTS_WEEK, WeeklyReportHolder } from '../src/holders/weekly_report_holder';
import { TodayFeedHolder } from '../src/holders/today_feed_holder';
import { TodayFeedListed } from '../src/holders/today_feed_state';
import { WeekDays } from '../src/holders/week_days';
import { SUMMARY_ZONE, areSummaryDays } from '../core/summary_zone';
import { weeklyWindow } from '../src/holders/week_window';
import { transactionStore } from '../src/platform/firestore_transaction_store';
import { closeBackend, writeTransactions } from '../tools/backend';
import type { Doc } from '../tools/demo_data';
import { demoWeek } from '../tools/seed';
import { summariesOf, writeSummaries } from '../testing/day_summaries';
import { clientFirestore, closeClients } from '../testing/emulator_client';
import { countReads } from '../testing/read_count';
import { TestClock } from '../testing/test_clock';
import { waitUntil } from '../testing/wait';
import { aim, median, ms, quietly, timed } from './support';
import { sized } from './size';
import { dayKey } from '../core/day_keys';
import { resetFirestore } from '../testing/emulator_reset';

setLogLevel('silent');

const SIZES = sized([10_000, 100_000], [140]);
/** Runs per design and size; the whole-week listen of 100,000 takes tens of seconds a run. */
const RUNS = (size: number, whole: boolean) => sized(whole && size > 50_000 ? 1 : 3, 1);
const READS_BEYOND_TODAY = 20;
const COMPLETE_MS = 1000;

/** `count` card payments over the seven days of the week ending at `now`, today up to `now`. */
function week(count: number, now: number): Doc[] {
  return demoWeek({ now, perDay: Math.ceil(count / 7), seed: count })
    .filter((doc) => !String(doc['id']).startsWith('seed-7-'))
    .slice(0, count)
    .map((doc) => ({ ...doc, type: true }));
}

interface Open {
  ms: number;
  reads: number;
}

/** The whole week through one listen, as the reports opened before: until the server answers. */
async function wholeWeek(now: number, expected: number): Promise<Open> {
  const store = transactionStore(clientFirestore('bench'));
  const counter = countReads(store, ['week']);
  const window = weeklyWindow(now);
  const [counted, elapsed] = await timed(
    () =>
      new Promise<number>((resolve, reject) => {
        const days = new WeekDays(window.slots, dayKey);
        const stop = store.listenWeek('payments', window, {
          source: 'payments',
          clock: new TestClock(now),
          snapshot: (snapshot) => {
            days.apply(snapshot.docChanges());
            if (snapshot.metadata.fromCache) return;
            stop?.();
            let n = 0;
            for (const day of days.days().values()) n += day.transactionCount;
            resolve(n);
          },
          failed: (failure) => reject(new Error(failure.text)),
          restart: () => reject(new Error('the listen restarted')),
        });
      }),
  );
  await closeClients();
  if (counted !== expected) throw new Error(`expected ${expected} counted, got ${counted}`);
  return { ms: elapsed, reads: counter.reads };
}

/**
 * The report as it is now, opened with the Today tab already showing today (the first tab, so
 * the usual case): until its first loaded state. `todayOpen` false opens it alone.
 */
async function summarized(now: number, expected: number, todayOpen: boolean): Promise<Open> {
  const store = transactionStore(clientFirestore('bench'));
  const clock = new TestClock(now);
  let today: TodayFeedHolder | undefined;
  if (todayOpen) {
    const feed = new TodayFeedHolder(store, clock);
    today = feed;
    // Today's list shown from the server's answer, however long a large day takes.
    await waitUntil(
      () => feed.state instanceof TodayFeedListed && feed.connection.freshness('today') === 'live',
      "today's list",
      120_000,
    );
  }
  const counter = countReads(
    store,
    todayOpen ? ['week', 'summaries'] : ['today', 'week', 'summaries'],
  );
  const [counted, elapsed] = await timed(
    () =>
      new Promise<number>((resolve) => {
        const report = new WeeklyReportHolder(CARD_PAYMENTS_WEEK, store, clock);
        const stop = report.subscribe(() => {
          stop();
          const n = report.weeklyTransactionCount;
          void report.close().then(() => resolve(n));
        });
      }),
  );
  await today?.close();
  await closeClients();
  if (counted !== expected) throw new Error(`expected ${expected} counted, got ${counted}`);
  return { ms: elapsed, reads: counter.reads };
}

async function medianOf(
  runs: number,
  open: () => Promise<Open>,
): Promise<Open & { all: number[] }> {
  const opens: Open[] = [];
  for (let i = 0; i < runs; i++) opens.push(await quietly(open));
  const times = opens.map((o) => o.ms);
  return { ms: median(times), reads: median(opens.map((o) => o.reads)), all: times };
}

export default async function run(): Promise<void> {
  const now = Date.now();
  const at = (n: number) => n.toLocaleString('en-US');
  for (const size of SIZES) {
    await resetFirestore();
    const docs = week(size, now);
    const slots = weeklyWindow(now).slots;
    if (!areSummaryDays(slots, dayKey)) {
      throw new Error(`the local days are not the summaries' days: run in ${SUMMARY_ZONE}`);
    }
    const todayKey = dayKey(now);
    const todays = docs.filter((d) => dayKey(Number(d['created'])) === todayKey).length;
    const [, seeding] = await timed(async () => {
      await writeTransactions(docs, { inFlight: 6 });
      await writeSummaries(summariesOf(docs, slots));
    });
    process.stderr.write(`  weekly open: ${at(size)} documents seeded in ${ms(seeding)}\n`);
    const whole = await medianOf(RUNS(size, true), () => wholeWeek(now, size));
    const cold = await medianOf(RUNS(size, false), () => summarized(now, size, false));
    const warm = await medianOf(RUNS(size, false), () => summarized(now, size, true));
    const runs = (o: { all: number[] }) =>
      o.all.length > 1
        ? ` (median of ${o.all.length}: ${o.all.map((t) => t.toFixed(0)).join(', ')} ms)`
        : '';
    console.log(
      `weekly open, ${at(size)} documents a week (${at(todays)} of them today):\n` +
        `  one listen on the week's documents: ${ms(whole.ms)} until complete, ${at(whole.reads)} reads${runs(whole)}\n` +
        `  summaries, opened alone: ${ms(cold.ms)}, ${at(cold.reads)} reads${runs(cold)}\n` +
        `  summaries, with the Today tab open: ${ms(warm.ms)}, ${at(warm.reads)} reads beyond today's${runs(warm)}`,
    );
    console.log(
      aim(
        `weekly open at ${at(size)}, reads beyond today's`,
        warm.reads,
        READS_BEYOND_TODAY,
        ' reads',
      ),
    );
    console.log(
      aim(`weekly open at ${at(size)}, until complete with Today open`, warm.ms, COMPLETE_MS),
    );
  }
  await resetFirestore();
  await closeBackend();
}
