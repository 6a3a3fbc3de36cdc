/*
 * Checks the weekly report from its dates up to its sums. weekSlots and weeklyWindow turn the
 * moment of opening into seven local dates and a range of time, and WeekDays takes snapshots of
 * changes and keeps the totals and the ordered list of each of those dates. Random sequences of
 * snapshots are compared with a plain recalculation, and the remaining tests fix the order, the
 * freezing, the late building of lists and the number of document reads. The expected times assume
 * Bucharest local time, including its changes of clock.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { WeekDays, withoutQuantity } from '../../src/holders/week_days';
import type { StoredChange } from '../../src/platform/transaction_store';
import { weekSlots, weeklyWindow } from '../../src/holders/week_window';
import { local } from '../../testing/test_clock';
import { captureLog } from '../../testing/dev_log';
import { dayKey, localIso } from '../../core/day_keys';

const lines = captureLog();

// Openings from 2000 to 2040, with extra weight on the weeks around the Bucharest changes.
const DST_OPENINGS = [
  local(2026, 3, 29, 3, 30),
  local(2026, 4, 1, 0, 30),
  local(2026, 10, 25, 3, 30),
  local(2026, 10, 28, 23, 30),
];
/**
 * Half of the draws come from the whole range and half from within eight days of a listed moment,
 * so weeks that contain a change of clock turn up often.
 */
const opening = fc.oneof(
  fc.integer({ min: local(2000, 1, 1), max: local(2040, 1, 1) }),
  fc
    .constantFrom(...DST_OPENINGS)
    .chain((at) => fc.integer({ min: at - 8 * 86400000, max: at + 8 * 86400000 })),
);

describe('date texts', () => {
  // Month numbers start at 1 in local but at 0 in Date, so the last row is 2 January of the year
  // 987, whose year is written without padding. On 25 October 2026 the clock shows 03:30 twice,
  // and the text is the same for both.
  it.each([
    [local(2024, 3, 5, 17, 4, 9, 7), '2024-03-05', '2024-03-05T17:04:09.007'],
    [local(2026, 12, 31, 23, 59, 59, 999), '2026-12-31', '2026-12-31T23:59:59.999'],
    [local(2026, 10, 25, 3, 30), '2026-10-25', '2026-10-25T03:30:00.000'],
    [new Date(987, 0, 2).getTime(), '987-01-02', '987-01-02T00:00:00.000'],
  ])('%s gives %s and %s', (ms, key, iso) => {
    expect(dayKey(ms)).toBe(key);
    expect(localIso(ms)).toBe(iso);
  });
});

describe('weekSlots and weeklyWindow', () => {
  it('gives seven consecutive local dates ending today, whatever the changes of time', () => {
    fc.assert(
      fc.property(opening, (openedAt) => {
        const slots = weekSlots(openedAt);
        const o = new Date(openedAt);
        // Counts in calendar dates rather than in steps of 24 hours, which would go wrong on days
        // of 23 or 25 hours. A day number of zero or less has to roll back into the month before:
        // on the 3rd, i = 0 gives day -3.
        const expected = Array.from({ length: 7 }, (_, i) =>
          dayKey(local(o.getFullYear(), o.getMonth() + 1, o.getDate() - 6 + i)),
        );
        expect(slots.map(dayKey)).toEqual(expected);
        // Today's slot is the moment of opening itself, to the millisecond.
        expect(slots.at(-1)).toBe(openedAt);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['a plain week', local(2026, 3, 18, 15, 20), local(2026, 3, 11), local(2026, 3, 19)],
    ['after the spring change', local(2026, 4, 1, 0, 30), local(2026, 3, 25), local(2026, 4, 2)],
    [
      'after the autumn change',
      local(2026, 10, 28, 23, 30),
      local(2026, 10, 21),
      local(2026, 10, 29),
    ],
    ['on the autumn change', local(2026, 10, 25, 3, 30), local(2026, 10, 18), local(2026, 10, 26)],
  ])('covers eight dates to the last millisecond of today: %s', (_, openedAt, start, next) => {
    const window = weeklyWindow(openedAt);
    // The window starts one date before the first slot. For 18 March the slots run from the 12th
    // to the 18th, while the window opens at midnight on the 11th.
    expect(window.start).toBe(start);
    expect(window.end).toBe(next - 1);
    expect(dayKey(window.end)).toBe(dayKey(openedAt));
    expect(window.slots).toEqual(weekSlots(openedAt));
  });

  it('keeps the time of day of the opening where that day has it', () => {
    const slots = weekSlots(local(2026, 4, 1, 3, 30));
    // The slots run from 26 March to 1 April, so index 3 is 29 March. On that day the clock jumps
    // from 03:00 to 04:00, 03:30 does not exist, and the slot falls in hour 4.
    expect(slots.map((s) => new Date(s).getHours())).toEqual([3, 3, 3, 4, 3, 3, 3]);
    expect(slots.map(dayKey)[3]).toBe('2026-03-29');
  });
});

describe('WeekDays', () => {
  type Data = Record<string, unknown>;
  const change = (type: StoredChange['type'], id: string, data?: Data): StoredChange => ({
    type,
    doc: { id, data: () => data },
  });

  /** The days worked out from scratch, by date key, from the documents now in the results. */
  function fromScratch(slots: number[], docs: Map<string, Data>) {
    // Sums are kept as BigInt, so the reference cannot lose digits while adding.
    const days = new Map(
      slots.map((s) => [dayKey(s), { date: s, a: 0n, b: 0n, q: 0n, ids: [] as string[] }]),
    );
    // Leaves out just the two faults the generator below can make, the amount 2.5 and the name 7.
    // A missing amount counts as 0 and a missing name as text, so such documents stay in.
    const valid = [...docs]
      .filter(([, d]) => Number.isSafeInteger(d.amount ?? 0) && typeof (d.name ?? '') === 'string')
      .sort(([ia, a], [ib, b]) => Number(a.created) - Number(b.created) || (ia < ib ? -1 : 1));
    for (const [id, d] of valid) {
      const day = days.get(dayKey(Number(d.created)));
      // Offsets of -8, -7 and 1 day lie outside the seven slots; those documents are stored but
      // count nowhere.
      if (!day) continue;
      // Exact to the last hundredth, whatever the order in which the figures came and went.
      day.a += BigInt(Number(d.amount ?? 0));
      day.b += BigInt(Number(d.bonus ?? 0));
      day.q += BigInt(Number(d.quantity ?? 0));
      day.ids.push(id);
    }
    return days;
  }

  it('keeps each day as a rebuild would make it, over arrivals, changes, moves and removals', () => {
    // With just 40 ids, later snapshots often hit a document already stored, which produces
    // changes, moves between days and removals.
    const ids = fc.constantFrom(...Array.from({ length: 40 }, (_, i) => `d${i}`));
    const figures = fc.record(
      {
        dayOffset: fc.integer({ min: -8, max: 1 }),
        within: fc.double({ min: 0, max: 1, noNaN: true }),
        // Refunds, cents, sums far beyond 2^32 and a malformed amount.
        amount: fc.oneof(
          fc.integer({ min: -1000, max: 100000 }),
          fc.integer({ min: -(2 ** 47), max: 2 ** 47 }),
          fc.constant(2.5),
        ),
        // A malformed text, which only the check of every key finds.
        name: fc.constantFrom('Maria', 7),
        bonus: fc.integer({ min: 0, max: 500 }),
        quantity: fc.integer({ min: 0, max: 10000 }),
      },
      { requiredKeys: ['dayOffset', 'within'] },
    );
    // Each snapshot: documents written (added or changed) or deleted, one step per document; a
    // deletion of a document never seen is told as the store would not, and changes nothing.
    const snapshots = fc.array(
      fc.uniqueArray(fc.tuple(ids, fc.option(figures, { freq: 4 }), fc.boolean()), {
        selector: ([id]) => id,
        maxLength: 25,
      }),
      { minLength: 1, maxLength: 8 },
    );
    fc.assert(
      fc.property(opening, snapshots, (openedAt, steps) => {
        const slots = weekSlots(openedAt);
        const week = new WeekDays(slots, dayKey);
        // Plays the part of the store: the documents that exist after the steps so far.
        const stored = new Map<string, Data>();
        const o = new Date(openedAt);
        for (const step of steps) {
          const changes: StoredChange[] = [];
          for (const [id, f, unseen] of step) {
            const had = stored.has(id);
            if (f === null) {
              // The removal carries the last stored data, so it must be built before the entry is
              // deleted. The random flag decides whether the deletion of an id not stored is
              // reported at all.
              if (had || unseen) changes.push(change('removed', id, stored.get(id)));
              stored.delete(id);
              continue;
            }
            const { dayOffset, within, ...rest } = f;
            // Takes both midnights from the calendar, so a day of 23 or 25 hours is covered in
            // full. A fraction of 0 gives the first millisecond of the day and 1 gives the last,
            // end - 1.
            const start = local(o.getFullYear(), o.getMonth() + 1, o.getDate() + dayOffset);
            const end = local(o.getFullYear(), o.getMonth() + 1, o.getDate() + dayOffset + 1);
            const data = { id, created: start + Math.floor(within * (end - start - 1)), ...rest };
            stored.set(id, data);
            changes.push(change(had ? 'modified' : 'added', id, data));
          }
          week.apply(changes);
          // Compares after every snapshot rather than at the end, so a mistake that a later change
          // would cancel out is still caught.
          const want = fromScratch(slots, stored);
          const got = week.days();
          expect([...got.keys()]).toEqual([...want.keys()]);
          for (const [key, day] of got) {
            const w = want.get(key);
            // The records are reduced to their ids, which checks the order as well as the
            // membership. At most 40 amounts of up to 2^47 add up to less than 2^53, so turning
            // the BigInt sums into numbers is exact.
            expect({ ...day, transactions: day.transactions.map((t) => t.id) }).toEqual({
              date: w?.date,
              totalAmount: Number(w?.a),
              totalBonus: Number(w?.b),
              totalQuantity: Number(w?.q),
              transactionCount: w?.ids.length,
              transactions: w?.ids,
            });
          }
        }
      }),
      { numRuns: 400 },
    );
  });

  it('orders a day by time then document id, however the changes come', () => {
    const at = local(2026, 3, 18, 10);
    const week = new WeekDays(weekSlots(at), dayKey);
    const docs: [string, number][] = [];
    // Records each batch as it is sent, so the expected order is worked out from the same input.
    const apply = (batch: [string, number][]) => {
      docs.push(...batch);
      week.apply(batch.map(([id, created]) => change('added', id, { id, created })));
    };
    // The ids count down while i counts up, so arrival order is the reverse of id order. Padding
    // to two digits makes text order agree with number order.
    const named = (prefix: string, n: number, created: (i: number) => number) =>
      Array.from({ length: n }, (_, i): [string, number] => [
        `${prefix}${String(n - i).padStart(2, '0')}`,
        created(i),
      ]);
    // More than a few at once are merged in, fewer are put in place one by one.
    apply(named('m', 40, (i) => at - (i % 3)));
    // Here a shares its time with some of the m documents and must come before them by id, while
    // z, although last by id, goes ahead of all of them by its earlier time.
    apply([
      ['a', at],
      ['z', at - 5],
    ]);
    // Once one arrival is out of order, the later ones of its day, here all after the rest,
    // wait for the merge too.
    apply([['early', at - 9], ...named('late', 20, (i) => at + 1 + (i % 4))]);
    const ids = week
      .days()
      .get('2026-03-18')
      ?.transactions.map((t) => t.id);
    const expected = docs.sort(([ia, a], [ib, b]) => a - b || (ia < ib ? -1 : 1)).map(([id]) => id);
    expect(ids).toEqual(expected);
  });

  it('hands out frozen days that later snapshots leave alone, and reuses untouched ones', () => {
    const at = local(2026, 3, 18, 10);
    const week = new WeekDays(weekSlots(at), dayKey);
    week.apply([change('added', 'a', { created: at, amount: 5 })]);
    const before = week.days();
    const today = before.get('2026-03-18');
    expect(Object.isFrozen(today)).toBe(true);
    expect(Object.isFrozen(today?.transactions)).toBe(true);

    week.apply([change('added', 'b', { created: at + 1, amount: 7 })]);
    const after = week.days();
    // The day handed out first still says 5, while a new call gives 5 + 7 = 12.
    expect(today).toMatchObject({ totalAmount: 5, transactionCount: 1 });
    expect(after.get('2026-03-18')).toMatchObject({ totalAmount: 12, transactionCount: 2 });
    // The same object and not merely an equal one: nothing arrived for 17 March, so its day is not
    // made again.
    expect(after.get('2026-03-17')).toBe(before.get('2026-03-17'));
  });

  it('builds a list read late as it was when its day was handed out', () => {
    const at = local(2026, 3, 18, 10);
    const week = new WeekDays(weekSlots(at), dayKey);
    week.apply([change('added', 'a', { created: at, amount: 5 })]);
    // The day is taken here but its list is not touched until three more snapshots have been
    // applied.
    const unread = week.days().get('2026-03-18');
    week.apply([change('added', 'b', { created: at + 1, amount: 7 })]);
    week.apply([change('removed', 'a', { created: at, amount: 5 })]);
    week.apply([change('added', 'c', { created: at - 1, amount: 5 })]);
    // Just a is expected, although it has been removed since and b and c have come in.
    expect(unread?.transactions.map((t) => t.created)).toEqual([at]);
    expect(Object.isFrozen(unread?.transactions[0])).toBe(true);
    expect(
      week
        .days()
        .get('2026-03-18')
        ?.transactions.map((t) => t.created),
    ).toEqual([at - 1, at + 1]);
  });

  it('gives each report its fields in order, the list included, frozen', () => {
    const at = local(2026, 3, 18, 10);
    const week = new WeekDays(weekSlots(at), dayKey);
    week.apply([change('added', 'a', { id: 'a', created: at, amount: 5, quantity: 3 })]);
    const day = week.days().get('2026-03-18');
    // The lookup may give undefined, and the guard keeps withoutQuantity from being called with
    // it.
    const invoices = day && withoutQuantity(day);
    expect(Object.keys(day ?? {})).toEqual([
      'date',
      'totalAmount',
      'totalBonus',
      'totalQuantity',
      'transactionCount',
      'transactions',
    ]);
    // Spreading copies a report's own enumerable fields, so this fails if the list is not one of
    // them.
    expect({ ...invoices }).toEqual({
      date: at,
      totalAmount: 5,
      totalBonus: 0,
      transactionCount: 1,
      transactions: day?.transactions,
    });
    expect(Object.keys(invoices ?? {})).toEqual([
      'date',
      'totalAmount',
      'totalBonus',
      'transactionCount',
      'transactions',
    ]);
    expect(Object.isFrozen(invoices)).toBe(true);
  });

  it('reads a document once per change, and logs a malformed one once', () => {
    const at = local(2026, 3, 18, 10);
    // Counts per document id how often its data function is called.
    const reads = new Map<string, number>();
    const counted = (type: StoredChange['type'], id: string, data: Data): StoredChange => ({
      type,
      doc: { id, data: () => (reads.set(id, (reads.get(id) ?? 0) + 1), data) },
    });
    // Document a is added and later removed, bad is refused at first and then corrected to 250,
    // and b simply stays.
    const week = new WeekDays(weekSlots(at), dayKey);
    week.apply([
      counted('added', 'a', { created: at, amount: 1 }),
      counted('added', 'bad', { created: at, amount: 2.5 }),
    ]);
    week.apply([counted('added', 'b', { created: at, amount: 2 })]);
    week.apply([counted('removed', 'a', { created: at, amount: 1 })]);
    week.apply([counted('modified', 'bad', { created: at, amount: 250 })]);
    const day = week.days().get('2026-03-18');
    const invoices = day && withoutQuantity(day);
    // Removing a does not read it again. The two reads of bad are its refused arrival and its
    // corrected version.
    expect(Object.fromEntries(reads)).toEqual({ a: 1, bad: 2, b: 1 });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/bad.*"amount"/);
    // What remains is 2 for b and 250 for bad.
    expect(day).toMatchObject({ totalAmount: 252, transactionCount: 2 });
    // The records are made when a list is first read, from the documents counted, once.
    expect(invoices?.transactions).toBe(day?.transactions);
    // Both have the same time, so the id decides, and b sorts before bad.
    expect(day?.transactions.map((t) => t.amount)).toEqual([2, 250]);
    // Reading the list costs one more read for b and for bad, and none for a, which has left. The
    // invoices share the list of the day, so they add no reads of their own.
    expect(Object.fromEntries(reads)).toEqual({ a: 1, bad: 3, b: 2 });
    expect(lines).toHaveLength(1);
  });
});
