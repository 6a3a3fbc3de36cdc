/**
 * Opening Today, side by side at 1,000, 10,000 and 100,000 of today's documents, in Node with the
 * web SDK on the emulator: the reads an opening costs (documents and summary shards), the time to
 * its first card and to its exact totals; a weekly report opened cold; and for comparison the
 * day's whole list in one listen, as Today read it before.
 */
import { getDocsFromServer, setLogLevel } from 'firebase/firestore';
import { TodayFeedHolder } from '../src/holders/today_feed_holder';
import { TodayFeedListed } from '../src/holders/today_feed_state';
import { CARD_PAYMENTS_WEEK, WeeklyReportHolder } from '../src/holders/weekly_report_holder';
import { weekSlots } from '../src/holders/week_window';
import { buildQuery, transactionStore } from '../src/platform/firestore_transaction_store';
import { FIRST_PAGE } from '../src/holders/today_pages';
import { todayPlan, type TodaySpan } from '../core/query_plans';
import type { TransactionStore } from '../src/platform/transaction_store';
import { adminDb, closeBackend, writeTransactions } from '../tools/backend';
import { makeTransaction, randomSource, type Doc } from '../tools/demo_data';
import { summariesOf, writeSummaries } from '../testing/day_summaries';
import { clientFirestore, closeClients } from '../testing/emulator_client';
import { countReads } from '../testing/read_count';
import { TestClock } from '../testing/test_clock';
import { resetFirestore } from '../testing/emulator_reset';
import { SUMMARY_SHARDS, summaryShardId } from '../core/day_summary';
import { dayKey, startOfLocalDay } from '../core/day_keys';
import { DAY_SUMMARIES_COLLECTION } from '../core/collections';
import { SUMMARY_KINDS } from '../core/kinds';
import { areSummaryDays, SUMMARY_ZONE } from '../core/summary_zone';
import { aim, median, ms, quietly, timed } from './support';
import { sized } from './size';

setLogLevel('silent');

const SIZES = sized([1_000, 10_000, 100_000], [30]);
const RUNS = sized(3, 1);
const OPENING_DOCUMENTS = 100;
const OPENING_SUMMARIES = 10;
const FIRST_CARD_MS = 1000;
const WEEKLY_COLD_READS = 30;

/** `count` of today's transactions, spread over the part of the day that has passed. */
function today(count: number, now: number): Doc[] {
  const start = startOfLocalDay(now);
  const random = randomSource(count);
  return Array.from({ length: count }, (_, i) => {
    const created = now - Math.floor(((now - start) * (i + 1)) / (count + 1));
    const doc = makeTransaction(random, `today-${i}`, created);
    // Now and then no type at all: a sale on Today, in neither report.
    if (i % 50 === 7) delete doc['type'];
    return doc;
  });
}

/** Summaries of the six past days, as a week before this one left them, with no documents. */
async function pastSummaries(now: number): Promise<void> {
  const db = adminDb();
  const batch = db.batch();
  for (const slot of weekSlots(now).slice(0, -1)) {
    const day = dayKey(slot);
    for (const kind of SUMMARY_KINDS) {
      for (let shard = 0; shard < SUMMARY_SHARDS; shard++) {
        const figures = { count: 100, amount: 100_000, bonus: 100, quantity: 10_000 };
        batch.set(db.collection(DAY_SUMMARIES_COLLECTION).doc(summaryShardId(kind, day, shard)), {
          kind,
          day,
          shard,
          ...figures,
        });
      }
    }
  }
  await batch.commit();
}

interface Opening {
  documents: number;
  summaries: number;
  firstCard: number;
  totals: number;
}

/** Today opened on a fresh client: until its exact totals, and what that read. */
async function openToday(now: number, expected: number): Promise<Opening> {
  const store = transactionStore(clientFirestore('bench'));
  const documents = countReads(store, ['today']);
  const summaries = countReads(store, ['summaries']);
  const start = performance.now();
  const holder = new TodayFeedHolder(store, new TestClock(now));
  let firstCard = NaN;
  let totals = NaN;
  await new Promise<void>((resolve) => {
    const check = () => {
      const state = holder.state;
      if (!(state instanceof TodayFeedListed)) return;
      if (Number.isNaN(firstCard) && state.transactions.length > 0) {
        firstCard = performance.now() - start;
      }
      if (Number.isNaN(totals) && state.standing.figures !== undefined) {
        totals = performance.now() - start;
        if (state.standing.figures.count !== expected) {
          throw new Error(
            `expected ${expected} in the totals, got ${state.standing.figures.count}`,
          );
        }
      }
      if (!Number.isNaN(firstCard) && !Number.isNaN(totals)) resolve();
    };
    holder.subscribe(check);
  });
  const opening = { documents: documents.reads, summaries: summaries.reads, firstCard, totals };
  await holder.close();
  await closeClients();
  return opening;
}

/** A weekly report opened alone on a fresh client, Today not open: until its first week. */
async function weeklyCold(now: number): Promise<{ ms: number; reads: number }> {
  const store: TransactionStore = transactionStore(clientFirestore('bench'));
  const counter = countReads(store, ['today', 'week', 'summaries']);
  const [, elapsed] = await timed(
    () =>
      new Promise<void>((resolve) => {
        const report = new WeeklyReportHolder(CARD_PAYMENTS_WEEK, store, new TestClock(now));
        const stop = report.subscribe(() => {
          if (report.state.status !== 'loaded') return;
          stop();
          void report.close().then(resolve);
        });
      }),
  );
  await closeClients();
  return { ms: elapsed, reads: counter.reads };
}

/** The whole day in one listen, as Today read it before: until the server's answer. */
async function wholeDay(now: number, expected: number): Promise<{ ms: number; reads: number }> {
  const store = transactionStore(clientFirestore('bench'));
  const counter = countReads(store, ['today']);
  const [count, elapsed] = await timed(
    () =>
      new Promise<number>((resolve, reject) => {
        const stop = store.listenToday(
          now,
          {},
          {
            source: 'today',
            clock: new TestClock(now),
            snapshot: (snapshot) => {
              if (snapshot.metadata.fromCache) return;
              stop?.();
              resolve(snapshot.size);
            },
            failed: (failure) => reject(new Error(failure.text)),
            restart: () => reject(new Error('the listen restarted')),
          },
        );
      }),
  );
  await closeClients();
  if (count !== expected) throw new Error(`expected ${expected}, got ${count}`);
  return { ms: elapsed, reads: counter.reads };
}

/**
 * The opening's two queries on the transactions, each read once from the server alone: the
 * first page, and the arrivals after the opening instant. How much of an opening is the
 * emulator's own answer, which grows with the collection where the service's index does not.
 */
async function queriesAlone(now: number): Promise<{ page: number; arrivals: number }> {
  const db = clientFirestore('bench');
  const alone = async (span: TodaySpan) => {
    const [, elapsed] = await timed(() => getDocsFromServer(buildQuery(db, todayPlan(now, span))));
    return elapsed;
  };
  const page = await alone({ to: { at: now, open: false }, limit: FIRST_PAGE });
  const arrivals = await alone({ from: { at: now, open: true } });
  await closeClients();
  return { page, arrivals };
}

async function medianOf<T extends object>(open: () => Promise<T>): Promise<T> {
  const runs: T[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await quietly(open));
  const keys = Object.keys(runs[0] ?? {}) as (keyof T)[];
  return Object.fromEntries(
    keys.map((key) => [key, median(runs.map((run) => Number(run[key])))]),
  ) as T;
}

export default async function run(): Promise<void> {
  const now = Date.now();
  if (!areSummaryDays(weekSlots(now), dayKey)) {
    throw new Error(`the local days are not the summaries' days: run in ${SUMMARY_ZONE}`);
  }
  const at = (n: number) => n.toLocaleString('en-US');
  const rows: string[] = [];
  const aims: string[] = [];
  for (const size of SIZES) {
    await resetFirestore();
    const docs = today(size, now);
    const summaries = summariesOf(docs, [now]);
    // Every seeded document is in today's summary, those without a type too.
    const counted = summaries.reduce((n, shard) => n + shard.count, 0);
    if (counted !== size) throw new Error(`the summary counts ${counted} of ${size} documents`);
    const [, seeding] = await timed(async () => {
      await writeTransactions(docs, { inFlight: 6 });
      await writeSummaries(summaries);
      await pastSummaries(now);
    });
    process.stderr.write(`  today open: ${at(size)} documents seeded in ${ms(seeding)}\n`);
    const opening = await medianOf(() => openToday(now, size));
    const weekly = await medianOf(() => weeklyCold(now));
    const whole = await medianOf(() => wholeDay(now, size));
    const alone = await medianOf(() => queriesAlone(now));
    rows.push(
      `| ${at(size)} | ${at(opening.documents)} + ${at(opening.summaries)} | ${ms(opening.firstCard)} | ` +
        `${ms(alone.page)} and ${ms(alone.arrivals)} | ` +
        `${ms(opening.totals)} | ${at(weekly.reads)} reads, ${ms(weekly.ms)} | ` +
        `${at(whole.reads)} reads, ${ms(whole.ms)} |`,
    );
    aims.push(
      aim(
        `documents read opening Today at ${at(size)}`,
        opening.documents,
        OPENING_DOCUMENTS,
        ' reads',
      ),
      aim(
        `summary shards read opening Today at ${at(size)}`,
        opening.summaries,
        OPENING_SUMMARIES,
        ' reads',
      ),
      aim(`first card at ${at(size)}`, opening.firstCard, FIRST_CARD_MS),
      aim(`weekly report cold at ${at(size)}`, weekly.reads, WEEKLY_COLD_READS, ' reads'),
    );
  }
  console.log(
    `today open, in Node with the web SDK on the emulator (medians of ${RUNS}):\n` +
      "| today's documents | reads opening Today (documents + summary shards) | first card | " +
      "the emulator's answers alone: first page and arrivals | exact totals | " +
      'weekly report cold | the whole day in one listen, as before |\n' +
      '|---|---|---|---|---|---|---|\n' +
      rows.join('\n'),
  );
  for (const line of aims) console.log(line);
  await resetFirestore();
  await closeBackend();
}
