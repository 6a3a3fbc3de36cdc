/*
 * Checks day boundaries and calendar dates in named time zones, then uses those same boundaries to
 * check the seeded demo week. Expected midnights carry explicit UTC offsets, so the process's own
 * zone cannot shift them.
 */
import { describe, expect, it } from 'vitest';
import { demoWeek } from '../../tools/seed';
import { dayStart, wallDate } from '../../tools/zone_days';

const at = (iso: string) => Date.parse(iso);

describe('days of a named zone, whatever zone the process runs in', () => {
  // Rows straddle clock changes because days there are not 24 hours: Bucharest's 29 March 2026
  // lasts 23, so subtracting 24 hours from the next midnight would land on 28 March at 23:00.
  it.each([
    // zone, instant, days back, that day's midnight
    ['Europe/Bucharest', '2026-03-29T12:00:00+03:00', 0, '2026-03-29T00:00:00+02:00'],
    ['Europe/Bucharest', '2026-03-30T00:30:00+03:00', 1, '2026-03-29T00:00:00+02:00'],
    ['Europe/Bucharest', '2026-10-25T23:59:00+02:00', 0, '2026-10-25T00:00:00+03:00'],
    ['Pacific/Kiritimati', '2026-12-20T01:00:00Z', 0, '2026-12-20T00:00:00+14:00'],
    ['Pacific/Kiritimati', '2026-12-31T11:00:00Z', 0, '2027-01-01T00:00:00+14:00'],
    ['America/Los_Angeles', '2026-11-01T20:00:00-08:00', 0, '2026-11-01T00:00:00-07:00'],
    ['America/Los_Angeles', '2026-03-08T12:00:00-07:00', 7, '2026-03-01T00:00:00-08:00'],
    ['UTC', '2026-01-01T00:00:00Z', 1, '2025-12-31T00:00:00Z'],
  ] as const)('%s at %s, %i days back: %s', (zone, instant, back, midnight) => {
    expect(new Date(dayStart(zone, at(instant), back)).toISOString()).toBe(
      new Date(at(midnight)).toISOString(),
    );
  });

  it('reads the calendar date in the zone', () => {
    // Months count from zero; 11:00Z plus 14 hours is already 01:00 on 1 January.
    expect(wallDate('Pacific/Kiritimati', at('2026-12-31T11:00:00Z'))).toEqual({
      year: 2027,
      month: 0,
      day: 1,
    });
    expect(wallDate('America/Los_Angeles', at('2027-01-01T07:59:00Z'))).toEqual({
      year: 2026,
      month: 11,
      day: 31,
    });
  });

  it.each(['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles', 'Europe/Bucharest'])(
    'lays the demo week out on the days of %s',
    (timeZone) => {
      // The Tuesday after Bucharest's spring change, late in the day there.
      const now = at('2026-03-31T22:30:00+03:00');
      const docs = demoWeek({ now, timeZone, perDay: 6 });
      for (const doc of docs) {
        // The id's second dash-separated part is how many days back the document lies.
        const back = Number(String(doc.id).split('-')[1]);
        const created = Number(doc.created);
        expect(created).toBeGreaterThanOrEqual(dayStart(timeZone, now, back));
        // Today ends at `now` inclusive, hence the +1; earlier days stop before the next midnight.
        expect(created).toBeLessThan(back === 0 ? now + 1 : dayStart(timeZone, now, back - 1));
      }
      // Without this count, an empty week would pass the loop.
      expect(docs).toHaveLength(8 * 6);
    },
  );
});
