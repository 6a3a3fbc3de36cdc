import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import {
  aggregateWeek,
  formatDateKey,
  formatLocalIso,
  weekSlots,
  weeklyWindow,
  type WeeklyDocument,
} from '../../src/cubits/weekly_report';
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

function doc(id: string, data: Record<string, unknown> | undefined): WeeklyDocument {
  return { id, data: () => data };
}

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
          fc.tuple(fc.integer({ min: -10, max: 10 }), fc.double({ min: 0, max: 1 }), record),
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
            docs.map((d) => doc(d.id, d)),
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

  it('skips documents that fail conversion or have no data, one log line each', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const at = local(2026, 3, 18, 10);
    const days = aggregateWeek(weekSlots(at), [
      doc('good', { id: 'good', created: at, amount: 100 }),
      doc('fractional', { created: at, amount: 2.5 }),
      doc('text-flag', { created: at, type: 'true' }),
      doc('gone', undefined),
      doc('bare', { created: at }),
    ]);
    const today = days.get('2026-03-18');
    expect(today).toMatchObject({ totalAmount: 100, transactionCount: 2 });
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/fractional.*"amount"/);
    expect(lines[1]).toMatch(/text-flag.*"type"/);
    expect(lines[2]).toMatch(/gone/);
  });

  it('hands out frozen days', () => {
    const at = local(2026, 3, 18, 10);
    const day = aggregateWeek(weekSlots(at), [doc('a', { created: at })]).get('2026-03-18');
    expect(Object.isFrozen(day)).toBe(true);
    expect(Object.isFrozen(day?.transactions)).toBe(true);
  });
});
