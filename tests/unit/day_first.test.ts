import { describe, expect, it } from 'vitest';
import { dayFirst, readDayFirst } from '../../src/utils/day_first';
import { dayKey } from '../../core/day_keys';

describe('a day typed day first', () => {
  it.each([
    ['15/04/2026', '2026-04-15'],
    ['1/4/2026', '2026-04-01'],
    [' 01.04.2026 ', '2026-04-01'],
    ['01-04-2026', '2026-04-01'],
    ['01 04 2026', '2026-04-01'],
    ['01 / 04 / 2026', '2026-04-01'],
    ['01042026', '2026-04-01'],
    ['5/4/26', '2026-04-05'],
    ['29/02/2028', '2028-02-29'],
    // The night the clocks go forward in Bucharest: still that day.
    ['29/03/2026', '2026-03-29'],
  ])('%j is %s', (text, key) => {
    const day = readDayFirst(text);
    expect(day === undefined ? undefined : dayKey(day)).toBe(key);
    expect(new Date(day ?? 0).getHours()).toBe(12);
  });

  it.each([
    // Month first, as an American field would write it, where no 13th month exists.
    '04/15/2026',
    '31/04/2026',
    '29/02/2026',
    '00/04/2026',
    '15/04',
    '15/04/202',
    '2026-04-15',
    '1504226',
    'yesterday',
    '',
  ])('%j names no day', (text) => {
    expect(readDayFirst(text)).toBeUndefined();
  });

  it('reads back what it writes', () => {
    const day = readDayFirst('07/11/2026') ?? 0;
    expect(dayFirst(day)).toBe('07/11/2026');
    expect(readDayFirst(dayFirst(day))).toBe(day);
  });
});
