/*
 * Runs code under a chosen time zone with inZone and checks whether daily summaries fit the
 * device's own days. Where they do not, the weekly report and the Today feed must open no summary
 * and work from documents instead. The evidence is what the store recorded as opened, and the
 * figures reached after pages are sent by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CARD_PAYMENTS_WEEK, WeeklyReportHolder } from '../../src/holders/weekly_report_holder';
import { areSummaryDays } from '../../core/summary_zone';
import { weekSlots } from '../../src/holders/week_window';
import { TestClock } from '../../testing/test_clock';
import { MemoryStore } from '../../testing/memory_store';
import { TodayFeedHolder } from '../../src/holders/today_feed_holder';
import { FIRST_PAGE } from '../../src/holders/today_pages';
import { dayKey } from '../../core/day_keys';
import { inZone } from '../../testing/in_zone';

describe('the days of the summaries', () => {
  // Both weeks hold a change of time in Bucharest.
  const SPRING = Date.parse('2026-03-31T09:00:00Z');
  const AUTUMN = Date.parse('2026-10-28T09:00:00Z');

  it.each([
    ['Europe/Bucharest', true],
    // Another zone with the same offsets and changes counts the same days.
    ['Europe/Athens', true],
    ['UTC', false],
    ['Europe/London', false],
    ['America/New_York', false],
  ])('are the device’s days in %s: %s', (zone, same) => {
    // One week is not enough, as the offsets differ between them: 09:00 UTC is 12:00 in Bucharest
    // in the first and 11:00 in the second. The slots are made inside the callback so that they
    // follow the chosen zone.
    for (const at of [SPRING, AUTUMN]) {
      expect(inZone(zone, () => areSummaryDays(weekSlots(at), dayKey))).toBe(same);
    }
  });

  describe('on a device in another zone', () => {
    const store = new MemoryStore();
    afterEach(() => store.close());

    it('the report reads every past day from its documents, and asks for no summary', () => {
      const holder = inZone(
        'UTC',
        () => new WeeklyReportHolder(CARD_PAYMENTS_WEEK, store, new TestClock(SPRING)),
      );
      expect(store.opened('summaries')).toEqual([]);
      // The whole week, today's too, in one run of documents.
      expect(store.opened('payments')).toHaveLength(1);
      // Today's documents come with the 'payments' listen above, so a separate one would read them
      // twice.
      expect(store.opened('today')).toHaveLength(0);
      void holder.close();
    });

    it('Today asks for no summary, and takes its totals from every page of its documents', () => {
      const holder = inZone('UTC', () => new TodayFeedHolder(store, new TestClock(SPRING)));
      expect(store.opened('todaySummary')).toEqual([]);
      // Exactly one full page, a minute apart and newest first, which leaves open whether the day
      // holds more.
      const full = Array.from({ length: FIRST_PAGE }, (_, i) => ({
        id: `p${i}`,
        created: SPRING - (i + 1) * 60_000,
        type: true,
        amount: 100,
      }));
      store.todayArrivals.send([]);
      store.todayPages[0]?.send(full.map((doc) => ['added', doc.id, doc]));
      // One full page is not the whole day, so no partial total may be given out.
      expect(holder.figures).toBeUndefined();
      // The rest of the day read at once, as the totals need it.
      store.todayPages[1]?.send([['added', 'p39', full[FIRST_PAGE - 1]]]);
      // The second page only repeats the first page's last document, which must count once: the
      // count stays FIRST_PAGE, at 100 each.
      expect(holder.figures).toMatchObject({ paymentAmount: FIRST_PAGE * 100, count: FIRST_PAGE });
      void holder.close();
    });
  });
});
