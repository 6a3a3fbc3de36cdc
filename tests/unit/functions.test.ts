import { afterEach, describe, expect, it } from 'vitest';
import { Functions } from '../../src/utils/functions';

const utc = Date.UTC;

describe('Functions.convertFullTimeStamp in Europe/Bucharest', () => {
  it.each([
    ['a winter morning (UTC+2)', utc(2026, 2, 5, 7, 7), '09:07 - 05/03'],
    ['a summer afternoon (UTC+3)', utc(2026, 6, 1, 12, 0), '15:00 - 01/07'],
    ['the last minute before summer time', utc(2026, 2, 29, 0, 59, 59), '02:59 - 29/03'],
    ['the first instant of summer time: 03:00 is skipped', utc(2026, 2, 29, 1, 0), '04:00 - 29/03'],
    ['03:30 in summer time, before the clocks go back', utc(2026, 9, 25, 0, 30), '03:30 - 25/10'],
    ['03:30 again, an hour later, in winter time', utc(2026, 9, 25, 1, 30), '03:30 - 25/10'],
    ['the last minute of the year', utc(2026, 11, 31, 21, 59, 59, 999), '23:59 - 31/12'],
    ['local midnight of the new year', utc(2026, 11, 31, 22, 0), '00:00 - 01/01'],
    ['a document without "created"', 0, '02:00 - 01/01'],
    ['before the epoch', -1, '01:59 - 01/01'],
    ['a leap day', utc(2028, 1, 29, 10, 5), '12:05 - 29/02'],
    ['beyond the range of dates', 8.64e15 + 1, 'none'],
  ])('%s', (_case, millis, text) => {
    expect(Functions.convertFullTimeStamp(millis)).toBe(text);
  });
});

describe('Functions.convertFullTimeStamp in other zones', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['UTC', '07:07 - 05/03'],
    ['America/New_York', '02:07 - 05/03'],
    ['Asia/Kolkata', '12:37 - 05/03'],
    ['Pacific/Kiritimati', '21:07 - 05/03'],
  ])('the same instant reads differently in %s', (tz, text) => {
    process.env.TZ = tz;
    expect(Functions.convertFullTimeStamp(utc(2026, 2, 5, 7, 7))).toBe(text);
  });
});
