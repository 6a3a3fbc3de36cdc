/*
 * Checks how the statistics holder turns two documents, the totals and the months by year, into
 * loading, loaded and error states. Documents are written with the admin client, and the holder
 * reads them through a client that the rules apply to. A test clock fixes the year that picks the
 * part of the monthly document to show. Most tests go through one helper that waits for the load
 * begun by construction, so they start from a settled state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { doc, getDoc } from 'firebase/firestore';
import { StatisticsHolder } from '../../src/holders/statistics_holder';
import {
  StatisticsError,
  StatisticsLoaded,
  StatisticsLoading,
  type StatisticsState,
} from '../../src/holders/statistics_state';
import { adminDb } from '../../tools/backend';
import { clientFirestore } from '../../testing/emulator_client';
import { TestClock, local } from '../../testing/test_clock';
import { recordStates, waitUntil } from '../../testing/wait';
import { cleanEmulatorsEachTest } from '../../testing/clean_emulators';
import { transactionStore } from '../../src/platform/firestore_transaction_store';

const MID_YEAR = local(2026, 6, 15, 12);

const MARCH = { volumSold: 12, tranSold: 123456, transCons: 9, totalCons: 5000, qtyCons: 700 };

/**
 * Replaces the whole document, so a test's data holds just what its last call passed.
 */
async function putMeta(id: 'stats' | 'utapf', data: Record<string, unknown>): Promise<void> {
  await adminDb().collection('meta').doc(id).set(data);
}

/**
 * Kept outside the tests so that the cleanup can close the holder even when a test fails halfway.
 */
let opened: StatisticsHolder | undefined;

cleanEmulatorsEachTest();

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/** Creates the holder (which starts its first load) and waits for that load to end. */
async function loaded(clock = new TestClock(MID_YEAR), uid: string | null = 'tester') {
  opened = new StatisticsHolder(transactionStore(clientFirestore(uid)), clock);
  // The first load has emitted its loading state before construction returns.
  expect(opened.state).toBeInstanceOf(StatisticsLoading);
  // A constant keeps its narrowed type inside the callback below, where the reassignable variable
  // could be undefined again.
  const holder = opened;
  // An error state ends the wait as well, so tests of failing loads use this helper too.
  await waitUntil(() => !(holder.state instanceof StatisticsLoading), 'the first result');
  return { holder, clock };
}

/**
 * The assertion fails the test at run time but does not narrow the type, hence the cast.
 */
function asLoaded(state: StatisticsState): StatisticsLoaded {
  expect(state).toBeInstanceOf(StatisticsLoaded);
  return state as StatisticsLoaded;
}

describe('StatisticsHolder', () => {
  it('loads two empty maps and the year when neither document exists', async () => {
    const { holder } = await loaded();
    const state = asLoaded(holder.state);
    expect(state.totals).toEqual({});
    expect(state.monthlyData).toEqual({});
    expect(state.year).toBe('2026');
  });

  it('copies the totals and only the current year of the monthly document', async () => {
    await putMeta('stats', { transactionsCount: 42, volConsQty: 150, extra: 'kept' });
    // The 2025 entry must not show up, while the text under "note" must: the year's map is taken
    // as it is, not filtered by month.
    await putMeta('utapf', { '2025': { dec: { tranSold: 1 } }, '2026': { mar: MARCH, note: 'x' } });
    const { holder } = await loaded();
    const state = asLoaded(holder.state);
    expect(state.totals).toEqual({ transactionsCount: 42, volConsQty: 150, extra: 'kept' });
    expect(state.monthlyData).toEqual({ mar: MARCH, note: 'x' });
  });

  it.each([
    ['no key for the year', { '2025': { ian: MARCH } }],
    ['a null year value', { '2026': null }],
  ])('loads an empty month map for %s', async (_, utapf) => {
    await putMeta('stats', { transactionsCount: 3 });
    await putMeta('utapf', utapf);
    const { holder } = await loaded();
    const state = asLoaded(holder.state);
    expect(state.monthlyData).toEqual({});
    expect(state.totals).toEqual({ transactionsCount: 3 });
  });

  // A list and a time stamp are objects in JavaScript too, so a check for an object alone would
  // let them pass as a map.
  it.each([
    ['a number', 2026],
    ['a text', 'ian'],
    ['a list', [{ tranSold: 1 }]],
    ['a time stamp', Timestamp.fromMillis(MID_YEAR)],
  ])('fails the load when the year value is %s', async (_, value) => {
    // The totals document is left out on purpose: a missing one loads as an empty map, so the
    // error can come only from the year value.
    await putMeta('utapf', { '2026': value });
    const { holder } = await loaded();
    expect(holder.state).toBeInstanceOf(StatisticsError);
    expect((holder.state as StatisticsError).message).toBe(
      'TypeError: meta/utapf: the value of "2026" is not a map',
    );
  });

  it("ends with the client's text when the rules refuse the read", async () => {
    await putMeta('stats', { transactionsCount: 1 });
    const { holder } = await loaded(new TestClock(MID_YEAR), null);
    expect(holder.state).toBeInstanceOf(StatisticsError);
    // Makes the same read without a user to learn the client's own wording, so the test does not
    // fix that text itself. If the read were allowed, the answer would be "read allowed" and the
    // next check would fail.
    const refused = await getDoc(doc(clientFirestore(null), 'meta', 'stats')).then(
      () => 'read allowed',
      (error: unknown) => String(error),
    );
    expect(refused).toContain('permission-denied');
    expect((holder.state as StatisticsError).message).toBe(refused);
  });

  it('runs two quick loads side by side: two loading states, then two results', async () => {
    await putMeta('stats', { transactionsCount: 7 });
    const { holder } = await loaded();
    const states = recordStates(holder);
    await Promise.all([holder.loadStats(), holder.loadStats()]);
    // Two different result objects show that the second call ran a load of its own and did not
    // share the first one's.
    expect(states[2]).not.toBe(states[3]);
    expect(holder.state).toBe(states[3]);
    expect(asLoaded(holder.state).totals).toEqual({ transactionsCount: 7 });
    // A later load: anything more from the first two would come before its own states.
    await holder.loadStats();
    // The recording began after the first load, so it holds two loading states and two results
    // from the pair, then one of each from the later load: six in all.
    expect(states.map((s) => s.constructor.name)).toEqual([
      'StatisticsLoading',
      'StatisticsLoading',
      'StatisticsLoaded',
      'StatisticsLoaded',
      'StatisticsLoading',
      'StatisticsLoaded',
    ]);
  });

  it('reads every document again on each load', async () => {
    // This first load finds neither document, so the values expected below can come only from the
    // second one.
    const { holder } = await loaded();
    await putMeta('stats', { transactionsCount: 5 });
    await putMeta('utapf', { '2026': { apr: { tranSold: 9 } } });
    await holder.loadStats();
    const state = asLoaded(holder.state);
    expect(state.totals).toEqual({ transactionsCount: 5 });
    expect(state.monthlyData).toEqual({ apr: { tranSold: 9 } });
  });

  it('takes the year afresh at each load, so a reload after New Year reads the new year', async () => {
    await putMeta('utapf', { '2026': { dec: MARCH }, '2027': { ian: { tranSold: 100 } } });
    // Ten seconds before midnight, so the first load takes the key "2026".
    const clock = new TestClock(local(2026, 12, 31, 23, 59, 50));
    const { holder } = await loaded(clock);
    expect(asLoaded(holder.state).year).toBe('2026');
    expect(asLoaded(holder.state).monthlyData).toEqual({ dec: MARCH });

    // Five seconds into the new year: the same holder must now take "2027", which a year kept from
    // construction would miss.
    clock.set(local(2027, 1, 1, 0, 0, 5));
    await holder.loadStats();
    const state = asLoaded(holder.state);
    expect(state.year).toBe('2027');
    expect(state.monthlyData).toEqual({ ian: { tranSold: 100 } });
  });

  it('emits nothing once closed', async () => {
    const { holder } = await loaded();
    const states = recordStates(holder);
    // Not awaited, so that the holder is closed while the reads are still under way; the loading
    // state is already out by then.
    const pending = holder.loadStats();
    await holder.close();
    // The load still has to finish without an error after the close, and its result must not be
    // recorded.
    await pending;
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(StatisticsLoading);
  });
});
