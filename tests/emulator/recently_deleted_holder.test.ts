/*
 * Checks the list of recently deleted transactions against the Firestore emulator. Kept copies are
 * written with admin rights and read by a holder on a member's client, with a test clock fixing
 * the present so that ages and expiry do not depend on when the test runs. Reading lasts only
 * while someone watches, so the tests call watch, wait for the live list, then call the returned
 * stop function.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import {
  RecentlyDeletedHolder,
  type RecentlyDeletedState,
} from '../../src/holders/recently_deleted_holder';
import { TodayFeedHolder } from '../../src/holders/today_feed_holder';
import { deletedArchive } from '../../src/platform/deleted_archive';
import { transactionStore } from '../../src/platform/firestore_transaction_store';
import { deleterText } from '../../core/deleted_transaction';
import { adminDb } from '../../tools/backend';
import { cleanEmulatorsEachTest } from '../../testing/clean_emulators';
import { clientFirestore } from '../../testing/emulator_client';
import { TestClock, local } from '../../testing/test_clock';
import { recordStates, waitUntil } from '../../testing/wait';

const NOW = local(2026, 5, 10, 12);
const minutes = (n: number) => Timestamp.fromMillis(NOW - n * 60_000);
const DAY = 24 * 3_600_000;

/**
 * An unpaid record, which the list marks as restorable; the sale written further down is not.
 */
const FAILED = { type: true, paid: false, message: 'none', amount: 4599, name: 'Failed Payer' };

/** A kept copy as the server writes it, deleted `ago` minutes before now. */
function keep(id: string, ago: number, fields: Record<string, unknown> = {}) {
  // With ago 5, the version lies 6 minutes before NOW, the deletion 5 minutes before, and the
  // expiry 30 days after the deletion. The overrides are spread last and replace whole fields:
  // passing data drops the default record, its created time included.
  return adminDb()
    .doc(`deletedTransactions/${id}`)
    .set({
      data: { id, created: NOW - DAY, ...FAILED },
      version: minutes(ago + 1),
      deletedAt: minutes(ago),
      deletedBy: { kind: 'administrator' },
      restoredAt: null,
      restoredBy: null,
      expireAt: Timestamp.fromMillis(NOW - ago * 60_000 + 30 * DAY),
      ...fields,
    });
}

const holders: { close(): Promise<void> }[] = [];
const logs = cleanEmulatorsEachTest();

afterEach(async () => {
  // splice(0) empties the list as it hands the holders over, so the next test does not close them
  // again.
  await Promise.all(holders.splice(0).map((h) => h.close()));
});

function start() {
  const db = clientFirestore('member');
  const clock = new TestClock(NOW);
  const today = new TodayFeedHolder(transactionStore(db), clock);
  const deleted = new RecentlyDeletedHolder(today, deletedArchive(db), clock);
  holders.push(deleted, today);
  // Recording begins before anyone watches, so the first recorded state is the one that watch
  // brings about.
  return { deleted, states: recordStates(deleted) };
}

/**
 * Undefined means not listed yet, which differs from an empty array for a list without entries;
 * the waits below rely on that.
 */
const listed = (state: RecentlyDeletedState | undefined) =>
  state?.status === 'listed' ? state.entries.map((e) => e.docId) : undefined;

describe('RecentlyDeletedHolder', () => {
  it('reads nothing until watched, then lists the kept copies newest first, live', async () => {
    await keep('older', 30);
    await keep('newer', 5, {
      deletedBy: { kind: 'account', uid: 'u1', email: 'ana@vantor.test' },
    });
    // Deleted 10 minutes ago, it belongs between newer at 5 and older at 30.
    await keep('sale', 10, { data: { id: 'sale', type: false, amount: 100 } });
    await keep('restored', 1, { restoredAt: minutes(0), restoredBy: { uid: 'u2' } });
    // Past its time: the store removes it some time later, the list at once.
    await keep('expired', 2, { expireAt: Timestamp.fromMillis(NOW - 1) });
    await keep('malformed', 3, { data: { id: 'malformed', type: true, amount: 'much' } });
    const { deleted, states } = start();
    expect(deleted.state.status).toBe('idle');

    const stop = deleted.watch();
    // Nothing is awaited since watch, so the loading state has to be set within that call.
    expect(states[0]?.status).toBe('loading');
    await waitUntil(() => listed(deleted.state) !== undefined, 'the list');
    expect(listed(deleted.state)).toEqual(['newer', 'sale', 'older']);
    const [newer, sale] = deleted.state.entries;
    expect(newer && deleterText(newer.deletedBy)).toBe('ana@vantor.test');
    expect(newer?.record.name).toBe('Failed Payer');
    expect([newer?.restorable, sale?.restorable]).toEqual([true, false]);
    expect(logs).toContain(
      'Skipped transaction malformed: "amount" holds text, not a whole number',
    );

    // Deleted at NOW itself, so it must move ahead of newer without a second watch.
    await keep('latest', 0);
    await waitUntil(() => listed(deleted.state)?.[0] === 'latest', 'the new copy');
    // Stopping takes effect at once: the state is idle and the entries are dropped before anything
    // is awaited.
    stop();
    expect(deleted.state.status).toBe('idle');
    expect(deleted.state.entries).toEqual([]);
  });

  it('keeps reading while any of its watchers watches', async () => {
    await keep('one', 5);
    const { deleted } = start();
    const [first, second] = [deleted.watch(), deleted.watch()];
    await waitUntil(() => listed(deleted.state) !== undefined, 'the list');
    first();
    // The repeated call must not count for the second watcher. If each call simply lowered a count
    // of 2, it would reach 0 here and the copy written next would not arrive.
    first();
    await keep('two', 1);
    await waitUntil(() => listed(deleted.state)?.length === 2, 'the second copy');
    second();
    expect(deleted.state.status).toBe('idle');
  });
});
