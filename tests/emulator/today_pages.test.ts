/**
 * Today's pages on the emulator's own limits and stretches: what they hold together is, once the
 * writes have come through, exactly the day's documents within what has been read, whatever was
 * written into, across or below the pages meanwhile.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { FieldValue } from 'firebase-admin/firestore';
import type { Firestore } from 'firebase/firestore';
import { TodayPages, FIRST_PAGE, NEXT_PAGE, type Depth } from '../../src/holders/today_pages';
import type { StoredChange, StoredDocument } from '../../src/platform/transaction_store';
import { transactionStore } from '../../src/platform/firestore_transaction_store';
import { adminDb, writeTransactions } from '../../tools/backend';
import { cleanEmulatorsEachTest } from '../../testing/clean_emulators';
import { clientFirestore } from '../../testing/emulator_client';
import { TestClock, local } from '../../testing/test_clock';
import { waitDelivered } from '../../testing/wait';
import { nextLocalMidnight, startOfLocalDay } from '../../core/day_keys';
import { TRANSACTIONS_COLLECTION } from '../../core/collections';

type Data = Record<string, unknown>;

const NOON = local(2026, 3, 29, 12);
const MINUTE = 60_000;

cleanEmulatorsEachTest();

const open: { stop(): void }[] = [];
afterEach(() => {
  for (const pages of open.splice(0)) pages.stop();
});

/** The day's set as the pages tell it, by id, and the order each document came in. */
function readDay(openedAt = NOON, depth?: Depth) {
  const db = clientFirestore();
  const store = transactionStore(db);
  const clock = new TestClock(openedAt);
  const day = new Map<string, Data | undefined>();
  const seen = { opened: false, pages: 0, changes: 0 };
  const apply = (changes: readonly StoredChange[]) => {
    for (const { type, doc } of changes) {
      if (type === 'removed') day.delete(doc.id);
      else day.set(doc.id, doc.data());
    }
  };
  // Whether each open listen's latest snapshot came from the cache alone.
  const cached = new Map<object, boolean>();
  const pages = new TodayPages(
    (span, snapshot) => {
      const listen = {};
      cached.set(listen, true);
      const stop = store.listenToday(openedAt, span, {
        source: 'today',
        clock,
        snapshot: (s) => {
          cached.set(listen, s.metadata.fromCache);
          snapshot(s);
        },
        failed: (failure) => {
          throw new Error(failure.text);
        },
        restart: () => undefined,
      });
      return () => {
        cached.delete(listen);
        stop?.();
      };
    },
    {
      opened: (docs: readonly StoredDocument[]) => {
        seen.opened = true;
        apply(docs.map((doc) => ({ type: 'added', doc })));
      },
      changed: ({ changes, kind }) => {
        if (kind === 'page') seen.pages++;
        seen.changes++;
        apply(changes);
      },
      read: () => undefined,
    },
    openedAt,
    depth,
  );
  open.push(pages);
  const current = () => [...cached.values()].every((fromCache) => !fromCache);
  return { pages, day, seen, db, current };
}

const at = (minutes: number) => NOON - minutes * MINUTE;
const doc = (id: string, created: number, more: Data = {}) => ({ id, created, ...more });

/** Today's documents as stored, with a `created` above `floor`, by id. */
async function stored(floor = Number.NEGATIVE_INFINITY): Promise<Map<string, Data>> {
  const { docs } = await adminDb()
    .collection(TRANSACTIONS_COLLECTION)
    .where('created', '>=', startOfLocalDay(NOON))
    .where('created', '<', nextLocalMidnight(NOON))
    .get();
  return new Map(
    docs.filter((d) => (d.get('created') as number) > floor).map((d) => [d.id, d.data()]),
  );
}

/**
 * Writes a marker after everything else and waits until the pages hold it: all came before.
 * Every listen current too: one the emulator reset tells its changes once it is again.
 */
let markers = 0;
async function settled({
  day,
  db,
  current,
}: {
  day: Map<string, Data | undefined>;
  db: Firestore;
  current: () => boolean;
}): Promise<void> {
  const id = `marker-${++markers}`;
  await writeTransactions([doc(id, NOON + markers)]);
  await waitDelivered(db, () => day.has(id) && current(), 'the marker');
}

describe("today's pages on the store", () => {
  it('open with the newest below the opening and everything after it, then older pages below', async () => {
    await writeTransactions([
      doc('after', NOON + MINUTE),
      ...Array.from({ length: 150 }, (_, i) => doc(`d${i}`, at(i + 1))),
      doc('yesterday', startOfLocalDay(NOON) - 1),
    ]);
    const { pages, day, seen, db } = readDay();
    await waitDelivered(db, () => seen.opened, 'the opening');
    // The first page's oldest millisecond goes to the next page, which holds all of it.
    expect([...day.keys()]).toEqual(['after', ...Array.from({ length: 39 }, (_, i) => `d${i}`)]);
    pages.readMore();
    await waitDelivered(db, () => seen.pages === 1, 'the next page');
    expect(day.size).toBe(1 + FIRST_PAGE - 1 + NEXT_PAGE - 1);
    expect(pages.complete).toBe(false);
    pages.readAll();
    await waitDelivered(db, () => pages.complete, 'the whole day');
    expect(new Set(day.keys())).toEqual(new Set((await stored()).keys()));
    expect(day.has('yesterday')).toBe(false);
  });

  it('split a millisecond at a page’s end between no two pages, and read a full one whole', async () => {
    // Fifty of one millisecond at the first page's end, then sixty of another, then more.
    const docs = [
      ...Array.from({ length: 20 }, (_, i) => doc(`new${i}`, at(1) + i)),
      ...Array.from({ length: 50 }, (_, i) => doc(`tie${i}`, at(2))),
      ...Array.from({ length: 160 }, (_, i) => doc(`burst${i}`, at(3))),
      ...Array.from({ length: 10 }, (_, i) => doc(`old${i}`, at(4 + i))),
    ];
    await writeTransactions(docs);
    const { pages, day, seen, db } = readDay();
    await waitDelivered(db, () => seen.opened, 'the opening');
    expect([...day.keys()].every((id) => id.startsWith('new'))).toBe(true);
    pages.readMore();
    await waitDelivered(db, () => seen.pages === 1, 'the page of the tie');
    expect([...day.keys()].filter((id) => id.startsWith('tie'))).toHaveLength(50);
    pages.readMore();
    await waitDelivered(db, () => seen.pages === 2, 'the page of the burst, read whole');
    expect([...day.keys()].filter((id) => id.startsWith('burst'))).toHaveLength(160);
    pages.readAll();
    await waitDelivered(db, () => pages.complete, 'the whole day');
    expect(new Set(day.keys())).toEqual(new Set(docs.map((d) => d.id)));
  });

  it('keep a card pushed out of a full page by a late arrival, and drop it once it is deleted', async () => {
    await writeTransactions(Array.from({ length: 60 }, (_, i) => doc(`d${i}`, at(i + 1))));
    const reading = readDay();
    const { day, seen, db } = reading;
    await waitDelivered(db, () => seen.opened, 'the opening');
    // The page's answer keeps its newest 40: the late ones in, its oldest two out, one of which
    // (the millisecond left to the next page) it did not hold.
    await writeTransactions([doc('late', at(1.5)), doc('later', at(2.5))]);
    await settled(reading);
    expect(day.has('late') && day.has('later')).toBe(true);
    expect(day.has('d38')).toBe(true);
    await adminDb().collection(TRANSACTIONS_COLLECTION).doc('d38').delete();
    await settled(reading);
    expect(day.has('d38')).toBe(false);
    expect(new Set(day.keys())).toEqual(new Set((await stored(at(FIRST_PAGE))).keys()));
  });

  it('hold exactly the documents of what they read, after any writes into, across and below them', async () => {
    let run = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            id: fc.nat(119),
            action: fc.constantFrom('set', 'move', 'delete', 'malformed', 'retype'),
            // Minutes before noon, or after it for an arrival; now and then one of the edges.
            minutes: fc.oneof(fc.integer({ min: -30, max: 150 }), fc.constantFrom(39, 40, 41)),
          }),
          { minLength: 20, maxLength: 60 },
        ),
        async (ops) => {
          run++;
          const id = (n: number) => `r${run}-${n}`;
          await writeTransactions(Array.from({ length: 120 }, (_, n) => doc(id(n), at(n + 1))));
          const reading = readDay();
          const { pages, day, seen, db } = reading;
          await waitDelivered(db, () => seen.opened, 'the opening');
          pages.readMore();
          await waitDelivered(db, () => seen.pages === 1, 'the second page');
          const ref = (n: number) => adminDb().collection(TRANSACTIONS_COLLECTION).doc(id(n));
          // One after another, as the payment system writes: a burst of concurrent commits can
          // stall the emulator's listens of a client for half a minute, limits or none.
          for (const { id: n, action, minutes } of ops) {
            const created = at(minutes);
            if (action === 'delete') await ref(n).delete();
            else if (action === 'move') await ref(n).set({ created }, { merge: true });
            else if (action === 'malformed') {
              await ref(n).set({ amount: 2.5, type: FieldValue.delete() }, { merge: true });
            } else if (action === 'retype') {
              await ref(n).set({ type: true, name: `rev-${run}` }, { merge: true });
            } else await ref(n).set(doc(id(n), created));
          }
          await settled(reading);
          const depth = pages.depth;
          const floor = depth.kind === 'to' ? depth.at : Number.NEGATIVE_INFINITY;
          const want = [...(await stored(floor))].filter(([key]) => key.startsWith(`r${run}-`));
          const have = [...day].filter(([key]) => key.startsWith(`r${run}-`));
          expect(new Map(have)).toEqual(new Map(want));
          pages.stop();
          // The next run starts on a day of its own documents.
          const batch = adminDb().batch();
          for (let n = 0; n < 120; n++) batch.delete(ref(n));
          await batch.commit();
        },
      ),
      { numRuns: 6 },
    );
  }, 120_000);
});
