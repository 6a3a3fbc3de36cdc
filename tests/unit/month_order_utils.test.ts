/*
 * Checks how month cards are ordered and labelled: getDisplayMonths walks back twelve months from
 * the current one, keeps those whose Romanian abbreviation is a key of the data, and gives months
 * later in the calendar the year before. The current month and, when none is passed, the year come
 * from the local clock, so some tests fake Date and afterEach restores it. readYear is checked
 * apart, as the strict reading of a year from text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Helpers, MONTHS_SHORT_RO } from '../../core/helpers';
import { getDisplayMonths, readYear } from '../../src/utils/month_order_utils';

/**
 * A key for each abbreviation, so the full walk of twelve shows.
 */
const ALL = Object.fromEntries(MONTHS_SHORT_RO.map((m) => [m, { tranSold: 1 }]));

/**
 * Empty objects are enough as values: a month is shown because its key is there, whatever the
 * value holds.
 */
function keys(...months: string[]): Record<string, unknown> {
  return Object.fromEntries(months.map((m) => [m, {}]));
}

function shown(list: { month: string; year: number }[]): string[] {
  return list.map((e) => `${e.month} ${e.year}`);
}

afterEach(() => {
  // Without this the faked Date would stay in force for the tests that follow.
  vi.useRealTimers();
});

describe('Helpers.getCurrentMonthShortRo', () => {
  // The dates are built from local parts, so the cases hold in any time zone. Month numbers start
  // at 0. Midnight on 1 April tells local from UTC: in a zone ahead of UTC it is still March
  // there, and a UTC reading would give 'mar'.
  it.each([
    [new Date(2026, 0, 1, 0, 0, 0), 'ian'],
    [new Date(2026, 1, 28, 23, 59, 59, 999), 'feb'],
    // The last moment of March and the first of April, around the summer-time change.
    [new Date(2026, 2, 31, 23, 59, 59, 999), 'mar'],
    [new Date(2026, 3, 1, 0, 0, 0), 'apr'],
    [new Date(2026, 4, 15), 'mai'],
    [new Date(2026, 5, 15), 'iun'],
    [new Date(2026, 6, 15), 'iul'],
    [new Date(2026, 7, 15), 'aug'],
    [new Date(2026, 8, 15), 'sep'],
    [new Date(2026, 9, 25, 3, 30), 'oct'],
    [new Date(2026, 10, 15), 'nov'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), 'dec'],
  ])('reads the local month of %s as %s', (now, expected) => {
    // Fakes Date alone and leaves the timers real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(Helpers.getCurrentMonthShortRo()).toBe(expected);
  });
});

describe('getDisplayMonths', () => {
  // The given year belongs to the current month. In March with 2025, 'mar', 'feb' and 'ian' keep
  // 2025 and 'dec' gets 2024. With a clock already in January 2027 but a year of 2026, 'ian' is
  // still labelled 2026 and 'dec' 2025. Keys match exactly: 'MAR' and 'apr ' are not trimmed or
  // lowercased into months.
  it.each([
    {
      what: 'all twelve in March wrap from "ian" back to the previous December',
      now: new Date(2025, 2, 10),
      data: ALL,
      year: 2025,
      expected: [
        'mar 2025',
        'feb 2025',
        'ian 2025',
        'dec 2024',
        'nov 2024',
        'oct 2024',
        'sep 2024',
        'aug 2024',
        'iul 2024',
        'iun 2024',
        'mai 2024',
        'apr 2024',
      ],
    },
    {
      what: 'all twelve in December stay in one year',
      now: new Date(2025, 11, 1),
      data: ALL,
      year: 2025,
      expected: [
        'dec 2025',
        'nov 2025',
        'oct 2025',
        'sep 2025',
        'aug 2025',
        'iul 2025',
        'iun 2025',
        'mai 2025',
        'apr 2025',
        'mar 2025',
        'feb 2025',
        'ian 2025',
      ],
    },
    {
      what: 'all twelve in January: only January keeps the year',
      now: new Date(2025, 0, 31, 23, 59),
      data: ALL,
      year: 2025,
      expected: [
        'ian 2025',
        'dec 2024',
        'nov 2024',
        'oct 2024',
        'sep 2024',
        'aug 2024',
        'iul 2024',
        'iun 2024',
        'mai 2024',
        'apr 2024',
        'mar 2024',
        'feb 2024',
      ],
    },
    {
      what: 'months later in the year than the current one belong to the year before',
      now: new Date(2025, 2, 10),
      data: keys('nov', 'dec'),
      year: 2025,
      expected: ['dec 2024', 'nov 2024'],
    },
    {
      what: 'the four cards of March, in walk order whatever the key order',
      now: new Date(2026, 2, 15),
      data: keys('dec', 'ian', 'mar', 'feb'),
      year: 2026,
      expected: ['mar 2026', 'feb 2026', 'ian 2026', 'dec 2025'],
    },
    {
      what: 'keys that are not abbreviations never appear',
      now: new Date(2025, 5, 1),
      data: keys('Mai', 'MAR', '2025', 'iunie', 'total', 'apr ', '', 'feb'),
      year: 2025,
      expected: ['feb 2025'],
    },
    {
      what: 'no year: the local year of the clock',
      now: new Date(2026, 0, 5),
      data: keys('ian', 'dec'),
      year: null,
      expected: ['ian 2026', 'dec 2025'],
    },
    {
      what: 'a holder year older than the clock labels January with it',
      now: new Date(2027, 0, 1, 0, 0, 10),
      data: keys('ian', 'dec', 'nov'),
      year: 2026,
      expected: ['ian 2026', 'dec 2025', 'nov 2025'],
    },
    {
      what: 'empty data gives no cards',
      now: new Date(2025, 2, 10),
      data: {},
      year: 2025,
      expected: [],
    },
  ])('$what', ({ now, data, year, expected }) => {
    expect(shown(getDisplayMonths(data, year, now))).toEqual(expected);
  });

  it('reads the clock when no date is given, and returns bare entries the caller owns', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 31, 23, 59, 59));
    // In March, April is the far end of the walk, eleven months back, hence 2025.
    const first = getDisplayMonths(keys('mar', 'apr'), null);
    expect(first).toEqual([
      { month: 'mar', year: 2026 },
      { month: 'apr', year: 2025 },
    ]);
    // Changes the returned array; the next call must still give two entries.
    first.pop();
    // Two seconds later it is April, which moves to the front with the new year's label.
    vi.setSystemTime(new Date(2026, 3, 1, 0, 0, 1));
    expect(getDisplayMonths(keys('mar', 'apr'), null)).toEqual([
      { month: 'apr', year: 2026 },
      { month: 'mar', year: 2026 },
    ]);
  });
});

describe('readYear', () => {
  // The whole text has to be a whole number. parseInt would read '20x6' as 20 and '2026.5' as
  // 2026, and Number would turn the empty text into 0; here these give null.
  it.each([
    ['2026', 2026],
    ['1999', 1999],
    ['', null],
    ['20x6', null],
    ['2026.5', null],
    ['year', null],
  ])('reads %j as %j', (text, expected) => {
    expect(readYear(text)).toBe(expected);
  });
});
