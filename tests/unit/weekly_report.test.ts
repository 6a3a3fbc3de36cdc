import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import {
  aggregateWeek,
  formatDateKey,
  formatLocalIso,
  weekSlots,
  weeklyWindow,
  WeeklyRecords,
  type WeeklyDocument,
} from '../../src/cubits/weekly_report';
import { TransactionModel } from '../../src/models/transaction_model';
import { local } from '../support/test_clock';

afterEach(() => vi.restoreAllMocks());

// Openings from 2000 to 2040, with extra weight on the weeks around the Bucharest changes.
const DST_OPENINGS = [
  local(2026, 3, 29, 3, 30),
  local(2026, 4, 1, 0, 30),
  local(2026, 10, 25, 3, 30),
  local(2026, 10, 28, 23, 30),
];
const opening = fc.oneof(
  fc.integer({ min: local(2000, 1, 1), max: local(2040, 1, 1) }),
  fc
    .constantFrom(...DST_OPENINGS)
    .chain((at) => fc.integer({ min: at - 8 * 86400000, max: at + 8 * 86400000 })),
);

describe('date texts', () => {
  it.each([
    [local(2024, 3, 5, 17, 4, 9, 7), '2024-03-05', '2024-03-05T17:04:09.007'],
    [local(2026, 12, 31, 23, 59, 59, 999), '2026-12-31', '2026-12-31T23:59:59.999'],
    [local(2026, 10, 25, 3, 30), '2026-10-25', '2026-10-25T03:30:00.000'],
    [new Date(987, 0, 2).getTime(), '987-01-02', '987-01-02T00:00:00.000'],
  ])('%s gives %s and %s', (ms, key, iso) => {
    expect(formatDateKey(ms)).toBe(key);
    expect(formatLocalIso(ms)).toBe(iso);
  });
});

describe('weekSlots and weeklyWindow', () => {
  it('gives seven consecutive local dates ending today, whatever the changes of time', () => {
    fc.assert(
      fc.property(opening, (openedAt) => {
        const slots = weekSlots(openedAt);
        const o = new Date(openedAt);
        const expected = Array.from({ length: 7 }, (_, i) =>
          formatDateKey(local(o.getFullYear(), o.getMonth() + 1, o.getDate() - 6 + i)),
        );
        expect(slots.map(formatDateKey)).toEqual(expected);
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
    expect(window.start).toBe(start);
    expect(window.end).toBe(next - 1);
    expect(formatDateKey(window.end)).toBe(formatDateKey(openedAt));
    expect(window.slots).toEqual(weekSlots(openedAt));
  });

  it('keeps the time of day of the opening where that day has it', () => {
    const slots = weekSlots(local(2026, 4, 1, 3, 30));
    expect(slots.map((s) => new Date(s).getHours())).toEqual([3, 3, 3, 4, 3, 3, 3]);
    expect(slots.map(formatDateKey)[3]).toBe('2026-03-29');
  });
});

describe('aggregateWeek', () => {
  const record = fc.record(
    {
      amount: fc.integer({ min: -100000, max: 1000000 }),
      bonus: fc.integer({ min: 0, max: 5000 }),
      quantity: fc.integer({ min: 0, max: 100000 }),
    },
    { requiredKeys: [] },
  );

  it('sums each document into the day of its local date, and only those days', () => {
    fc.assert(
      fc.property(
        opening,
        fc.array(
          fc.tuple(
            fc.integer({ min: -10, max: 10 }),
            fc.double({ min: 0, max: 1, noNaN: true }),
            record,
          ),
          {
            maxLength: 60,
          },
        ),
        (openedAt, entries) => {
          const slots = weekSlots(openedAt);
          const docs = entries.map(([dayOffset, within, figures], i) => {
            const o = new Date(openedAt);
            const dayStart = local(o.getFullYear(), o.getMonth() + 1, o.getDate() + dayOffset);
            const dayEnd = local(o.getFullYear(), o.getMonth() + 1, o.getDate() + dayOffset + 1);
            const created = dayStart + Math.floor(within * (dayEnd - dayStart - 1));
            return { id: `t${i}`, created, ...figures };
          });
          const days = aggregateWeek(
            slots,
            docs.map((d) => TransactionModel.fromJson(d)),
          );

          // The same figures worked out by date key, one document at a time.
          const expected = new Map(
            slots.map((s) => [
              formatDateKey(s),
              { date: s, a: 0, b: 0, q: 0, ids: [] as string[] },
            ]),
          );
          for (const d of docs) {
            const day = expected.get(formatDateKey(d.created));
            if (!day) continue;
            day.a += d.amount ?? 0;
            day.b += d.bonus ?? 0;
            day.q += d.quantity ?? 0;
            day.ids.push(d.id);
          }
          expect([...days.keys()]).toEqual([...expected.keys()]);
          for (const [key, day] of days) {
            const want = expected.get(key);
            expect(day).toEqual({
              date: want?.date,
              totalAmount: want?.a,
              totalBonus: want?.b,
              totalQuantity: want?.q,
              transactionCount: want?.ids.length,
              transactions: expect.any(Array),
            });
            expect(day.transactions.map((t) => t.id)).toEqual(want?.ids);
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  it('hands out frozen days', () => {
    const at = local(2026, 3, 18, 10);
    const day = aggregateWeek(weekSlots(at), [TransactionModel.fromJson({ created: at })]).get(
      '2026-03-18',
    );
    expect(Object.isFrozen(day)).toBe(true);
    expect(Object.isFrozen(day?.transactions)).toBe(true);
  });
});

describe('WeeklyRecords', () => {
  /** A stored document that counts how often it is read. */
  function stored(id: string, data: Record<string, unknown> | undefined) {
    const entry = { id, reads: 0, data: () => (entry.reads++, data) };
    return entry;
  }
  const snapshot = (docs: WeeklyDocument[], changed: string[] = docs.map((d) => d.id)) => ({
    docs,
    docChanges: () => changed.map((id) => ({ doc: { id } })),
  });
  const ids = (records: TransactionModel[]) => records.map((r) => r.id);

  it('converts a document when it comes and again only when it changes', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const a = stored('a', { id: 'a', amount: 1 });
    const bad = stored('bad', { id: 'bad', amount: 2.5 });
    const b = stored('b', { id: 'b', amount: 2 });
    const gone = stored('gone', undefined);
    const records = new WeeklyRecords();

    expect(ids(records.read(snapshot([a, bad, b, gone])))).toEqual(['a', 'b']);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/bad.*"amount"/);
    expect(lines[1]).toMatch(/gone/);

    // A later snapshot: b changed, c came, a was removed; its order is the store's.
    const b2 = stored('b', { id: 'b', amount: 20 });
    const c = stored('c', { id: 'c', amount: 3 });
    const second = records.read(snapshot([c, bad, b2, gone], ['b', 'c', 'a']));
    expect(second.map((r) => [r.id, r.amount])).toEqual([
      ['c', 3],
      ['b', 20],
    ]);
    expect([a.reads, bad.reads, b.reads, gone.reads, b2.reads, c.reads]).toEqual([
      1, 1, 1, 1, 1, 1,
    ]);
    expect(lines).toHaveLength(2);

    // A malformed document mended by the other system counts from then on.
    const mended = stored('bad', { id: 'bad', amount: 250 });
    expect(ids(records.read(snapshot([c, mended, b2], ['bad', 'gone'])))).toEqual([
      'c',
      'bad',
      'b',
    ]);
  });
});
