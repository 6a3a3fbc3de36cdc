/*
 * Plays the server for the live holders: a MemoryStore records the listens a holder opens, and the
 * tests answer them by hand with send or fail, then compare the states gathered by recordStates
 * and the holder's figures. What send carries is a list of changes, optionally marked as coming
 * from the cache, and an empty list is still an answer. The first suite drives the today feed
 * through its arrivals, pages and summary; the second runs the same cases on two weekly reports.
 * Store, logs and localStorage start fresh before each test, and the holders put in `closing` are
 * closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CARD_PAYMENTS_WEEK,
  SALES_WEEK,
  WeeklyReportHolder,
} from '../../src/holders/weekly_report_holder';
import { BUILD_STEP, TodayFeedList } from '../../src/holders/today_feed_list';
import { FIRST_PAGE, NEXT_PAGE, WHOLE_DAY_PAGE } from '../../src/holders/today_pages';
import { TodayFeedHolder } from '../../src/holders/today_feed_holder';
import { TodayFeedInitial, TodayFeedListed } from '../../src/holders/today_feed_state';
import { TestClock, local } from '../../testing/test_clock';
import { recordStates, waitUntil } from '../../testing/wait';
import { weekSlots } from '../../src/holders/week_window';
import type { StoredChange } from '../../src/platform/transaction_store';
import { MemoryStore, type MemoryListen } from '../../testing/memory_store';
import { startOfLocalDay, dayKey } from '../../core/day_keys';

type Data = Record<string, unknown>;

/**
 * The middle of a local day, so that documents hours older still fall on it: at(501) is 8 h 21 min
 * earlier, 03:39 of the same day.
 */
const NOON = local(2026, 3, 18, 12);

let store: MemoryStore;
let logs: string[];
/**
 * Holders opened by the running test. Whatever is pushed here gets closed even when an expectation
 * fails halfway.
 */
const closing: { close(): Promise<void> }[] = [];

beforeEach(() => {
  // What earlier tests' servers answered in full.
  localStorage.clear();
  // A new store for each test, because store.listens keeps stopped listens too and the tests count
  // them.
  store = new MemoryStore();
  logs = [];
  // Keeps the log lines for the expectations and off the test output; restoreAllMocks gives
  // console.log back.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

afterEach(async () => {
  // splice(0) empties the list while handing over its holders, so the next test does not close
  // them again. They close before the store they listen to.
  for (const holder of closing.splice(0)) await holder.close();
  await store.close();
  vi.restoreAllMocks();
});

/**
 * Pass a clock to control the time; otherwise each holder gets its own, standing at NOON. The
 * holder has opened its listens by the time this returns, so a test can answer them at once.
 */
function today(clock = new TestClock(NOON)) {
  const holder = new TodayFeedHolder(store, clock);
  closing.push(holder);
  return { holder, states: recordStates(holder), clock };
}

/** Today's listens opened now: the arrivals, then each page, oldest opened first. */
const arrivals = () => store.opened('today').find((l) => l.span.to === undefined) as MemoryListen;
const pages = () => store.opened('today').filter((l) => l.span.to !== undefined);
/**
 * Looked up again at each call among the listens still open. After a restart page() is therefore
 * the new reading's first page, and a test that needs the stopped one must keep it in a variable
 * beforehand.
 */
const page = (n = 0) => pages()[n] as MemoryListen;
const summary = () => store.opened('todaySummary')[0] as MemoryListen;

/** A shard of today's summary: `count` transactions of `amount` each. */
function shard(
  kind: string,
  n: number,
  count: number,
  amount: number,
): [StoredChange['type'], string, Data] {
  const day = dayKey(NOON);
  // The sums follow from the count: shard('payments', 0, 3, 500) holds amount 1500, bonus 3 and
  // quantity 30. Bonus and quantity do not depend on `amount`.
  return [
    'added',
    `${kind}_${day}_${n}`,
    { kind, day, shard: n, count, amount: count * amount, bonus: count, quantity: 10 * count },
  ];
}

/**
 * Minutes before NOON, so a larger number is an older document. Fractions work: at(2.5) lies
 * between at(2) and at(3).
 */
const at = (minutes: number) => NOON - minutes * 60_000;
/**
 * Without `more` the document has neither type nor amount: it counts as a sale and adds nothing to
 * the amounts.
 */
const added = (
  id: string,
  created: number,
  more: Data = {},
): [StoredChange['type'], string, Data] => ['added', id, { id, created, ...more }];

/** The opening answered by the server: the arrivals empty, the first page `docs`, no summary. */
function answerOpening(docs: [StoredChange['type'], string, Data][] = []): void {
  // The summary's empty answer comes from the server, which is what makes the holder sum the
  // documents instead of waiting for totals.
  arrivals().send([]);
  page().send(docs);
  summary().send([]);
}

const last = (states: unknown[]) => states.at(-1) as TodayFeedListed;

describe('TodayFeedHolder on its store', () => {
  it('opens the arrivals after its clock’s instant, the first page up to it and the day’s summary', () => {
    today();
    expect(arrivals()).toMatchObject({
      openedAt: NOON,
      within: { from: { at: NOON, open: true } },
    });
    // The two spans meet at NOON without overlap: the arrivals leave that millisecond out and the
    // page takes it in, so a document created exactly then is held by one listen.
    expect(page().span).toEqual({ to: { at: NOON, open: false }, limit: FIRST_PAGE });
    expect(summary().openedAt).toBe(NOON);
    for (const listen of store.listens) expect(listen.options.source).toBe('today');
    expect(store.listens).toHaveLength(3);
  });

  it('shows nothing until the first page and the summary have answered', () => {
    const { holder, states } = today();
    page().send([added('a', at(1), { type: true, amount: 500 })]);
    // No totals yet, and so no list: the cards wait for the summary's word.
    expect(states).toEqual([]);
    // Six transactions in three shards. Payments give 3 × 500 = 1500; untyped and sales together
    // give 2 × 50 + 7 = 107; quantity is 30 + 20 + 10 and bonus 3 + 2 + 1. The page holds a single
    // document of 500, so these figures can't have come from it.
    summary().send([
      shard('payments', 0, 3, 500),
      shard('untyped', 1, 2, 50),
      shard('sales', 2, 1, 7),
    ]);
    expect(states).toHaveLength(1);
    expect(last(states)).toMatchObject({ docIds: ['a'], first: true });
    // The summary's totals, a transaction without a type a sale as on its card.
    expect(holder.figures).toEqual({
      paymentAmount: 1500,
      saleAmount: 107,
      quantity: 60,
      bonus: 6,
      count: 6,
    });
    // A first page short of its limit holds the rest of the day.
    expect(last(states).standing.complete).toBe(true);
    // The arrivals answer after it: what they hold goes to the top, as no news.
    arrivals().send([added('early', NOON + 5, { type: true, paid: false })]);
    expect(last(states)).toMatchObject({ news: false, docIds: ['early', 'a'] });
  });

  it('follows the summary live, and answers from the cache’s summary until the server’s', () => {
    const { holder, states } = today();
    // The `true` marks an answer from the cache.
    summary().send([shard('payments', 0, 1, 100)], true);
    arrivals().send([]);
    page().send([], true);
    expect(holder.figures?.paymentAmount).toBe(100);
    // shard() builds an 'added' change; slice(1) drops that word so the same id and data can go
    // out as 'modified'. The new content replaces the old shard: 4 × 100 gives 400, not 100 + 400.
    summary().send([
      ['modified', ...shard('payments', 0, 4, 100).slice(1)] as [
        StoredChange['type'],
        string,
        Data,
      ],
    ]);
    expect(holder.figures?.paymentAmount).toBe(400);
    expect(states.length).toBeGreaterThan(1);
  });

  it('without a summary, reads every page and sums its documents as it always has', () => {
    const { holder, states } = today();
    // Even numbers are payments and odd ones sales, half of the page each. p0 is a minute old, and
    // the last one is FIRST_PAGE minutes old.
    const full = Array.from({ length: FIRST_PAGE }, (_, i) =>
      added(`p${i}`, at(i + 1), { type: i % 2 === 0, amount: 100, bonus: 1, quantity: 3 }),
    );
    answerOpening(full);
    // The cards of the first page show, its oldest millisecond left to the next page; the
    // totals wait for the rest of the day.
    expect(last(states).docIds).toHaveLength(FIRST_PAGE - 1);
    expect(holder.figures).toBeUndefined();
    // No readMore is called here: with no summary the holder goes on to the next page by itself.
    // The upper end includes the oldest millisecond of the first page, since the limit may have
    // cut documents that share it.
    expect(page(1).span).toEqual({
      to: { at: at(FIRST_PAGE), open: false },
      limit: WHOLE_DAY_PAGE,
    });
    // Three documents are fewer than WHOLE_DAY_PAGE, which tells the holder that nothing older is
    // left and lets it give totals.
    page(1).send([
      // The first page's oldest, which the next page's listen holds as well.
      full[FIRST_PAGE - 1] as [StoredChange['type'], string, Data],
      added('old', at(500), { amount: 7 }),
      added('malformed', at(501), { amount: 2.5 }),
    ]);
    expect(last(states).standing.complete).toBe(true);
    // 'malformed' is missing from the list, and from the count below as well: its amount of 2.5 is
    // not a whole number.
    expect(last(states).docIds.slice(-2)).toEqual([`p${FIRST_PAGE - 1}`, 'old']);
    // 'old' has no type, so its 7 goes to the sales, and its absent bonus and quantity add
    // nothing. The document held by both pages is counted once: FIRST_PAGE + 1 is the first page
    // plus 'old'.
    expect(holder.figures).toEqual({
      paymentAmount: (FIRST_PAGE / 2) * 100,
      saleAmount: (FIRST_PAGE / 2) * 100 + 7,
      quantity: FIRST_PAGE * 3,
      bonus: FIRST_PAGE,
      count: FIRST_PAGE + 1,
    });
  });

  it('says a day is empty only once the store has answered it so', () => {
    const { holder, states } = today();
    arrivals().send([], true);
    page().send([], true);
    summary().send([], true);
    // The cache holds nothing of today: that says nothing of the day.
    expect(states).toEqual([]);
    // The server's word that there is no summary is enough to show an empty list, but it is not
    // yet complete, because the page has spoken from the cache alone.
    summary().send([]);
    expect(last(states)).toMatchObject({ docIds: [] });
    expect(last(states).standing.complete).toBe(false);
    page().send([]);
    arrivals().send([]);
    expect(last(states).standing.complete).toBe(true);
    expect(holder.figures).toEqual({
      paymentAmount: 0,
      saleAmount: 0,
      quantity: 0,
      bonus: 0,
      count: 0,
    });
  });

  it('tells arrivals and changes as news, an older page and what the cache lacked as none', () => {
    // The summary makes the list show at the first answers, so each later send can be judged by
    // the `news` flag of the state it causes.
    const { states } = today();
    arrivals().send([], true);
    page().send([added('cached', at(5), { type: true, paid: false })], true);
    summary().send([shard('payments', 0, 2, 1)]);
    expect(last(states)).toMatchObject({ first: true, docIds: ['cached'] });
    // The server's first answer of the page brings what the cache lacked.
    page().send([added('missed', at(3), { type: true, paid: false })]);
    expect(last(states)).toMatchObject({ first: false, news: false, docIds: ['missed', 'cached'] });
    arrivals().send([added('new', NOON + 1, { type: true, paid: false })]);
    expect(last(states)).toMatchObject({ news: true, docIds: ['new', 'missed', 'cached'] });
    // A change to a card already listed is news too, and `changes` names that card alone, not the
    // whole list.
    page().send([['modified', 'cached', { id: 'cached', created: at(5), type: true, paid: true }]]);
    expect(last(states)).toMatchObject({ news: true });
    expect(last(states).changes.map((c) => `${c.type}:${c.docId}`)).toEqual(['modified:cached']);
  });

  it('reads the next page as the list nears its end, puts it below, and keeps it live', () => {
    const { holder, states } = today();
    summary().send([shard('payments', 0, 2, 1)]);
    // A full page, so there may be older documents, but the summary already gives the totals and
    // the holder opens no further page until asked.
    const full = Array.from({ length: FIRST_PAGE }, (_, i) => added(`p${i}`, at(i + 1)));
    arrivals().send([]);
    page().send(full);
    expect(pages()).toHaveLength(1);
    holder.readMore();
    // The second call comes while the first one's page is still unanswered and must not open
    // another listen on the same stretch.
    holder.readMore();
    expect(pages()).toHaveLength(2);
    expect(page(1).span).toEqual({ to: { at: at(FIRST_PAGE), open: false }, limit: NEXT_PAGE });
    page(1).send([added('older', at(100), { type: true, paid: false })]);
    expect(last(states)).toMatchObject({ news: false });
    expect(last(states).docIds.at(-1)).toBe('older');
    // One document is short of NEXT_PAGE, so the day ends with this page.
    expect(last(states).standing.complete).toBe(true);
    // Live: a delete and an arrival into that page's stretch.
    page(1).send([['removed', 'older'], added('late', at(99), { type: true, paid: false })]);
    expect(last(states)).toMatchObject({ news: true });
    // A live arrival goes to the top whatever its creation time: 'late' is 99 minutes old, older
    // than the first page's cards, and still comes first.
    expect(last(states).docIds.slice(0, 1)).toEqual(['late']);
    expect(last(states).docIds).not.toContain('older');
  });

  it('reads a full page’s stretch again when an arrival into it may have pushed a card out', () => {
    const { states } = today();
    summary().send([shard('payments', 0, 1, 1)]);
    arrivals().send([]);
    const ps = Array.from({ length: FIRST_PAGE }, (_, i) => added(`p${i}`, at(i + 1)));
    page().send(ps);
    // Kept because the holder is to stop this listen later, and page() would then return another
    // one.
    const window = page();
    // Late into the page's stretch: the answer keeps its newest forty, and lets its oldest go.
    window.send([added('late', at(2.5), { type: true, paid: false }), ['removed', 'p38']]);
    expect(last(states).docIds.slice(0, 1)).toEqual(['late']);
    // Pushed out or deleted, it is not known yet: it stays until the stretch is read again.
    expect(last(states).docIds).toContain('p38');
    // The repeated reading is the one with an upper end but no limit. It covers what the first
    // page shows, from p38 at 39 minutes up to NOON; p39, at the open lower end, belongs to the
    // next page.
    const stretch = pages().find((l) => l.span.limit === undefined) as MemoryListen;
    expect(stretch.span).toEqual({
      from: { at: at(FIRST_PAGE), open: true },
      to: { at: NOON, open: false },
    });
    // The cache's answer lacks 'late', so it can't replace the window, which has to go on until
    // the server has answered for the stretch.
    stretch.send(ps.slice(0, -1), true);
    expect(window.stopped).toBe(false);
    stretch.send([...ps.slice(0, -1), added('late', at(2.5), { type: true, paid: false })]);
    expect(window.stopped).toBe(true);
    expect(last(states).docIds).toContain('p38');
    // The whole stretch from now on: a delete is one.
    stretch.send([['removed', 'p38']]);
    expect(last(states).docIds).not.toContain('p38');
    // 'late' and p0 to p37 remain: one more and one fewer than the page showed before.
    expect(last(states).docIds).toHaveLength(FIRST_PAGE - 1);
  });

  it('reads a full page of one millisecond whole, and the next page below it', () => {
    const { states } = today();
    summary().send([shard('payments', 0, 1, 1)]);
    arrivals().send([]);
    // When the whole page shares one millisecond, leaving the oldest millisecond to the next page
    // would leave no card to show, and a next page up to that millisecond could return the same
    // documents again.
    const burst = Array.from({ length: FIRST_PAGE }, (_, i) => added(`b${i}`, at(5)));
    page().send(burst);
    // Every document of that millisecond, beyond the forty, in one listen with no limit.
    const whole = pages().find((l) => l.span.limit === undefined) as MemoryListen;
    // The lower end is closed here, unlike the stretch read again after a late arrival, because
    // the millisecond itself is what must be read whole.
    expect(whole.span).toEqual({ from: { at: at(5), open: false }, to: { at: NOON, open: false } });
    expect(states).toEqual([]);
    whole.send([...burst, added('b40', at(5))]);
    expect(last(states).docIds).toHaveLength(FIRST_PAGE + 1);
    // Documents older than at(5) have not been asked for yet, so the day can't count as complete.
    expect(last(states).standing.complete).toBe(false);
  });

  it('emits nothing for a change of metadata alone', () => {
    const { states } = today();
    answerOpening([added('a', at(1))]);
    const count = states.length;
    // The listens have already answered, so an empty list now carries no change to show.
    page().send([]);
    arrivals().send([]);
    expect(states).toHaveLength(count);
  });

  it.each([
    ['a refusal', false],
    ['a lost connection', true],
  ])('only logs %s of its documents, and keeps what it showed', (_, connection) => {
    const { holder, states } = today();
    // The page fails before anything has been shown, so the initial state has to stay and the log
    // line is the sole trace.
    page().fail('FirebaseError: [code=permission-denied]: no', connection);
    expect(logs).toEqual([
      'Error in today transactions stream: FirebaseError: [code=permission-denied]: no',
    ]);
    expect(states).toEqual([]);
    expect(holder.state).toBeInstanceOf(TodayFeedInitial);
  });

  it('takes its totals from the documents when its summary is refused', () => {
    const { holder } = today();
    arrivals().send([]);
    // A page short of its limit holds the whole day, so once the summary is out of the picture its
    // documents suffice for the totals.
    page().send([added('a', at(1), { type: true, amount: 300 })]);
    summary().fail('FirebaseError: [code=permission-denied]: no');
    expect(holder.figures?.paymentAmount).toBe(300);
  });

  // The causes are functions because this table is built while the tests are collected, before
  // beforeEach has assigned `store`.
  it.each([
    // A reload keeps the figures on screen until the new listens' first answer replaces them.
    ['the store asks for a restart', () => page().options.restart(), false],
    // Another member's list is not theirs to see, even for a moment.
    ['a member signs in again', () => store.signIn(), true],
  ])('starts over when %s: new listens at the clock’s time', (_, cause, clears) => {
    const { states, clock } = today();
    answerOpening([added('a', at(1))]);
    const first = page();
    const count = states.length;
    // One minute on, so that openedAt tells a new listen from one opened at NOON.
    clock.setSilently(NOON + 60_000);
    cause();
    expect(first.stopped).toBe(true);
    expect(page().openedAt).toBe(NOON + 60_000);
    // `clears` expects exactly one initial state after the cause; otherwise no state at all may
    // appear before the new listens answer.
    expect(states.slice(count).map((s) => s instanceof TodayFeedInitial)).toEqual(
      clears ? [true] : [],
    );
    expect(logs).toContain('Today transactions refreshed');
    arrivals().send([]);
    summary().send([]);
    page().send([added('b', at(0))]);
    expect(last(states)).toMatchObject({ docIds: ['b'], first: true });
  });

  it('reads again as deep as it had read on a refresh, before it shows the new reading', () => {
    const { holder, states } = today();
    const ps = Array.from({ length: FIRST_PAGE }, (_, i) => added(`p${i}`, at(i + 1)));
    // The next page below the first one's oldest millisecond, which it holds.
    const qs = [
      ps.at(-1),
      ...Array.from({ length: NEXT_PAGE - 1 }, (_, i) => added(`q${i}`, at(100 + i))),
    ] as [StoredChange['type'], string, Data][];
    summary().send([shard('payments', 0, 1, 1)]);
    arrivals().send([]);
    page().send(ps);
    holder.readMore();
    // A full second page too, so its own oldest document stays hidden until a further page is
    // read.
    page(1).send(qs);
    const count = states.length;
    // The refresh opens new listens, so the summary, arrivals and first page have to be answered
    // once more below.
    holder.refreshTodayTransactions();
    summary().send([shard('payments', 0, 1, 1)]);
    arrivals().send([]);
    page().send(ps);
    // Still the old reading: the new one goes as deep first, in one page of the whole day's size.
    expect(states).toHaveLength(count);
    expect(page(1).span.limit).toBe(WHOLE_DAY_PAGE);
    page(1).send([...qs, added('deeper', at(300))]);
    expect(last(states)).toMatchObject({ first: true });
    // FIRST_PAGE - 1 cards from the first page, then the NEXT_PAGE documents of `qs` and 'deeper'.
    // The second page is now short of its limit, so its last document shows as well.
    expect(last(states).docIds).toHaveLength(FIRST_PAGE + NEXT_PAGE);
    expect(last(states).docIds.at(-1)).toBe('deeper');
  });

  it('tries again at the user’s word keeping its list until the new listens answer', () => {
    const { holder, states } = today();
    answerOpening([added('a', at(1), { type: true, amount: 500 })]);
    const first = page();
    first.fail('FirebaseError: [code=permission-denied]: no');
    first.options.retry?.();
    expect(first.stopped).toBe(true);
    expect(holder.figures?.paymentAmount).toBe(500);
    answerOpening([added('b', at(0))]);
    expect(last(states)).toMatchObject({ docIds: ['b'], first: true });
    // 'b' has no amount. A total of 0 shows that the new reading replaced the 500 instead of
    // adding to it.
    expect(holder.figures?.paymentAmount).toBe(0);
  });

  describe('with an opening too big to list in one task', () => {
    // One document more than two whole steps, so the build can't finish in the task that starts
    // it. They are created after NOON, which puts them in the arrivals' span.
    const many = Array.from({ length: 2 * BUILD_STEP + 1 }, (_, i) =>
      added(`m${i}`, NOON + 1 + i, { type: true, amount: 100 }),
    );

    it('lists it in steps, then the changes that came meanwhile, in order', async () => {
      const { holder, states } = today();
      summary().send([]);
      arrivals().send(many);
      page().send([]);
      // Sent while the build is still running. Both changes have to wait for it, or 'm0' would be
      // removed from a list that does not hold it yet.
      arrivals().send([added('new', NOON + 10_000, { type: true, amount: 7 })]);
      arrivals().send([['removed', 'm0']]);
      expect(states).toEqual([]);
      await waitUntil(() => states.length === 3, 'the list and both changes');
      const [first, arrived, removed] = states as TodayFeedListed[];
      expect(first?.first).toBe(true);
      expect(first?.docIds).toHaveLength(many.length);
      expect(arrived?.changes.map((c) => `${c.type}:${c.docId}`)).toEqual(['added:new']);
      expect(removed?.docIds).not.toContain('m0');
      // One of the documents of 100 has gone and 'new' has added its 7, so the totals follow the
      // queued changes as well as the list.
      expect(holder.figures?.paymentAmount).toBe(100 * (many.length - 1) + 7);
    });

    it('drops a build that a restart overtook', async () => {
      // The spy lets the real build run and records the promise it returns, which is how the test
      // can wait for a build that shows nothing.
      const building = vi.spyOn(TodayFeedList, 'built');
      const { states } = today();
      summary().send([]);
      arrivals().send(many);
      page().send([]);
      page().options.restart();
      answerOpening([added('b', at(0))]);
      // Once the old build is done, and what it gave handled, only the new listens' list shows.
      await building.mock.results[0]?.value;
      // Gives the holder's own continuation, which runs after the build's promise settles, a turn
      // before the states are read.
      await Promise.resolve();
      expect(states.map((s) => (s as TodayFeedListed).docIds)).toEqual([['b']]);
    });
  });

  it('stops listening when closed, and watches sign-ins no more', async () => {
    const { holder } = today();
    // A copy, so that the length compared at the end is the one from before the sign-in. afterEach
    // closes this holder a second time, which close() has to allow.
    const listens = [...store.listens];
    await holder.close();
    expect(listens.every((l) => l.stopped)).toBe(true);
    store.signIn();
    expect(store.listens).toHaveLength(listens.length);
  });
});

// Each report comes with its factory, its name in the summaries and document queries, its listen
// source and its error state; the sales report puts "Query error: " before the text. The factories
// run inside the tests, once `store` exists.
describe.each([
  [
    'the card payments report',
    () => new WeeklyReportHolder(CARD_PAYMENTS_WEEK, store, new TestClock(NOON)),
    'payments',
    'payments',
    (text: string) => ({ status: 'failed', message: text }),
  ],
  [
    'the sales report',
    () => new WeeklyReportHolder(SALES_WEEK, store, new TestClock(NOON)),
    'sales',
    'sales',
    (text: string) => ({ status: 'failed', message: `Query error: ${text}` }),
  ],
] as const)('%s on its store', (_, make, kind, source, failed) => {
  // Seven days, oldest first, with today at index 6.
  const slots = weekSlots(NOON);
  const keys = slots.map(dayKey);
  const todayKey = keys[6] as string;
  // The `type` a document needs to belong to this report: true for the card payments, false for
  // the sales.
  const mine = kind === 'payments';

  function start() {
    const holder = make();
    closing.push(holder);
    return { holder, states: recordStates(holder) };
  }

  const summaries = () => store.opened('summaries')[0] as MemoryListen;
  // The document listens open now, one for each run of neighbouring days that have no summary.
  const runs = () => store.opened(kind);

  /** A summary of one shard per day: `count` transactions of 100 each. */
  function shards(days: readonly string[], count = 1): [StoredChange['type'], string, Data][] {
    return days.map((day) => [
      'added',
      `${kind}_${day}_0`,
      { kind, day, shard: 0, count, amount: 100 * count, bonus: count, quantity: 10 * count },
    ]);
  }

  /** Every day of the week answered by the server from its summary. */
  function answerWeek(fromCache = false): void {
    summaries().send(shards(keys), fromCache);
  }

  it('listens to the summaries of the seven days, today’s too, for its source', () => {
    start();
    expect(summaries()).toMatchObject({ openedAt: NOON, within: keys });
    for (const listen of store.listens) expect(listen.options.source).toBe(source);
    expect(store.listens).toHaveLength(1);
  });

  it('shows every day from its summary, today’s too, and follows them live', () => {
    const { holder, states } = start();
    summaries().send(shards(keys, 2));
    expect(states).toHaveLength(1);
    // No documents are asked for, not even today's.
    expect(store.listens).toHaveLength(1);
    expect(holder.sortedDailyReports.map((d) => d.transactionCount)).toEqual([2, 2, 2, 2, 2, 2, 2]);
    expect(holder.weeklyTotalAmount).toBe(7 * 200);
    // A late change to a past day's summary, and today's.
    summaries().send([
      ['modified', `${kind}_${keys[0]}_0`, { kind, day: keys[0], count: 1 }],
      ['modified', `${kind}_${todayKey}_0`, { kind, day: todayKey, count: 3, amount: 900 }],
    ]);
    // The new shard for the oldest day has no amount, so that day adds 0 to the total: 5 × 200 for
    // the untouched days plus 900 for today.
    expect(holder.sortedDailyReports.map((d) => d.transactionCount)).toEqual([1, 2, 2, 2, 2, 2, 3]);
    expect(holder.weeklyTotalAmount).toBe(5 * 200 + 900);
  });

  it('reads the documents of each run of days without a summary, today’s included', () => {
    const { holder, states } = start();
    const [, d1, d2, d3, d4, d5] = keys as [string, string, string, string, string, string];
    // Days 0, 3 and 6 are left out. None of them touch, so they make three runs instead of one
    // long query over days already known.
    summaries().send(shards([d1, d2, d4, d5]));
    expect(runs().map((r) => r.within)).toEqual([
      { start: startOfLocalDay(slots[0] as number), end: startOfLocalDay(slots[1] as number) - 1 },
      { start: startOfLocalDay(slots[3] as number), end: startOfLocalDay(slots[4] as number) - 1 },
      { start: startOfLocalDay(NOON), end: startOfLocalDay(NOON + 86_400_000) - 1 },
    ]);
    expect(states).toEqual([]);
    const [first, third, todays] = runs() as [MemoryListen, MemoryListen, MemoryListen];
    first.send([['added', 'a', { id: 'a', type: mine, created: slots[0], amount: 5 }]]);
    third.send([]);
    // Two of the three runs have answered, and the week still waits: showing it now would pass off
    // today's unread documents as none.
    expect(states).toEqual([]);
    todays.send([['added', 't', { id: 't', type: mine, created: NOON, amount: 700 }]]);
    expect(states).toHaveLength(1);
    expect(holder.sortedDailyReports.map((d) => d.transactionCount)).toEqual([1, 1, 1, 0, 1, 1, 1]);
    // A summary that arrives for a day read from its documents takes over from them: today's
    // once the server has counted its first transaction.
    summaries().send([...shards([d3], 4), ...shards([todayKey], 2)]);
    // The runs of day 3 and of today are stopped, so their documents are not counted on top of the
    // summaries' 4 and 2. Day 0 still has no summary and keeps its run.
    expect(runs()).toEqual([first]);
    expect(holder.sortedDailyReports.map((d) => d.transactionCount)).toEqual([1, 1, 1, 4, 1, 1, 2]);
  });

  it('shows an empty week from a first answer without changes, then ignores metadata alone', () => {
    const { holder, states } = start();
    summaries().send([]);
    // No day has a summary: the week's documents are read, in one run.
    expect(runs()).toHaveLength(1);
    runs()[0]?.send([]);
    expect(states).toHaveLength(1);
    expect(holder.sortedDailyReports).toHaveLength(7);
    summaries().send([]);
    runs()[0]?.send([]);
    expect(states).toHaveLength(1);
  });

  it('keeps a never answered week off screen while only the cache speaks, online', () => {
    const { holder, states } = start();
    // A cached summary may be out of date or partial, and in this test the server has not yet
    // answered this week, so nothing shows.
    answerWeek(true);
    expect(states).toEqual([]);
    expect(holder.state).toEqual({ status: 'initial' });
    // The server confirming the cache, metadata alone, makes the week complete.
    summaries().send([]);
    expect(states).toHaveLength(1);
    expect(holder.weeklyTransactionCount).toBe(7);
    expect(store.connection.state.gaps.size).toBe(0);
  });

  it('shows the cache at once for a week the server answered in full before', async () => {
    const { holder: first } = start();
    answerWeek();
    // Closed first, so that summaries() finds the second holder's listen. What the server answered
    // is remembered across holders through localStorage, which is not cleared within a test.
    await first.close();
    const { holder, states } = start();
    answerWeek(true);
    expect(states).toHaveLength(1);
    expect(holder.weeklyTransactionCount).toBe(7);
  });

  it.each([
    ['the summaries', false, summaries],
    ['the summaries', true, summaries],
    [
      'a day’s documents',
      false,
      () => {
        summaries().send([]);
        return runs()[0] as MemoryListen;
      },
    ],
  ])('turns a failure of %s into its error state (connection: %s)', (_, lost, listen) => {
    const { holder } = start();
    listen().fail('FirebaseError: [code=permission-denied]: no', lost);
    expect(holder.state).toEqual(failed('FirebaseError: [code=permission-denied]: no'));
  });

  it('says a failed read of a day’s documents, never a week without it', () => {
    const { holder, states } = start();
    // With no summaries the whole week hangs on one run of documents, so its failure leaves no day
    // to show.
    summaries().send([]);
    runs()[0]?.fail('FirebaseError: [code=resource-exhausted]: too many', true);
    expect(states).toEqual([failed('FirebaseError: [code=resource-exhausted]: too many')]);
    expect(holder.sortedDailyReports).toEqual([]);
  });

  it('tries again at the user’s word keeping the week it showed until the new listen answers', () => {
    const { holder, states } = start();
    answerWeek();
    const first = summaries();
    first.fail('FirebaseError: [code=permission-denied]: no');
    first.options.retry?.();
    expect(store.listens.filter((l) => !l.stopped)).toHaveLength(1);
    expect(first.stopped).toBe(true);
    // The week and then the failure. The retry itself adds no state.
    expect(states).toHaveLength(2);
    expect(holder.weeklyTransactionCount).toBe(7);
    // Shards with a count of 0 are an answer like the others and replace the 7 shown until now.
    summaries().send(shards(keys, 0));
    expect(holder.weeklyTransactionCount).toBe(0);
    expect(states).toHaveLength(3);
  });

  it('starts over when the store asks: the initial state, then new listens', () => {
    const { states } = start();
    answerWeek();
    const first = summaries();
    first.options.restart();
    expect(first.stopped).toBe(true);
    // Unlike the today feed, which keeps its list when the store asks for a restart, the report
    // goes back to its initial state.
    expect(states[1]).toEqual({ status: 'initial' });
    expect(store.listens).toHaveLength(2);
    expect(summaries()).not.toBe(first);
  });
});

// The holder is built while listening is refused and must wait for a sign-in. After it, the empty
// summaries lead to a run of documents, and the one payment in it makes the week.
it('an account that may not listen opens no weekly query and logs no window', () => {
  store.mayListen = false;
  const holder = new WeeklyReportHolder(CARD_PAYMENTS_WEEK, store, new TestClock(NOON));
  closing.push(holder);
  expect(store.listens).toEqual([]);
  expect(logs).toEqual([]);
  // A member's sign-in opens it.
  store.mayListen = true;
  store.signIn();
  store.opened('summaries')[0]?.send([]);
  store.opened('payments')[0]?.send([['added', 'p', { id: 'p', type: true, created: NOON }]]);
  expect(holder.state).toMatchObject({ status: 'loaded' });
  expect(holder.weeklyTransactionCount).toBe(1);
});
