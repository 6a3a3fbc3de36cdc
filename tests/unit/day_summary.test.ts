import { describe, expect, it } from 'vitest';
import { contributionOf } from '../../core/day_summary';
import { captureLog } from '../../testing/dev_log';

/**
 * The texts carry their own offset, so the instants do not depend on the time zone of the machine.
 */
const at = (iso: string) => Date.parse(iso);

// A well-formed payment, late on the short day of Bucharest's spring change (23 hours long).
const payment = {
  id: 'p1',
  type: true,
  created: at('2024-03-31T23:30:00+03:00'),
  amount: 12345,
  bonus: 12,
  quantity: 4050,
  name: 'Ion Popescu',
};

describe('what a stored transaction adds to the day summaries', () => {
  captureLog();

  it.each([
    ['a payment late on a short day', {}, { kind: 'payments', day: '2024-03-31' }],
    [
      'a sale in the hour the autumn change runs twice',
      { type: false, created: at('2024-10-27T03:30:00+03:00') + 3600_000 },
      { kind: 'sales', day: '2024-10-27' },
    ],
    [
      'the last millisecond before a local midnight',
      { created: at('2024-03-31T00:00:00+02:00') - 1 },
      { kind: 'payments', day: '2024-03-30' },
    ],
    [
      'the first millisecond of the long autumn day',
      { created: at('2024-10-27T00:00:00+03:00') },
      { kind: 'payments', day: '2024-10-27' },
    ],
    // In no report, and a sale on Today: a kind of its own.
    ['no type', { type: undefined }, { kind: 'untyped', day: '2024-03-31' }],
    ['a null type', { type: null }, { kind: 'untyped', day: '2024-03-31' }],
  ])('%s', (_, change, where) => {
    expect(contributionOf('p1', { ...payment, ...change })).toEqual({
      ...where,
      count: 1,
      amount: 12345,
      bonus: 12,
      quantity: 4050,
    });
  });

  it('reads absent and null figures as the app does: nought', () => {
    const absent = { ...payment, amount: undefined, bonus: undefined, quantity: null };
    expect(contributionOf('p1', absent)).toMatchObject({
      count: 1,
      amount: 0,
      bonus: 0,
      quantity: 0,
    });
  });

  it.each([
    // Left out by the weekly queries, and skipped by Today's conversion.
    ['a type of text', { type: 'true' }],
    ['a type of one', { type: 1 }],
    // Left out by every query.
    ['no time', { created: undefined }],
    ['a null time', { created: null }],
    ['a time of text', { created: '1711920600000' }],
    ['a NaN time', { created: NaN }],
    // Within the queries, then skipped by the app's conversion.
    ['a time with a fraction', { created: payment.created + 0.5 }],
    ['an amount with a fraction', { amount: 123.45 }],
    ['an infinite bonus', { bonus: Infinity }],
    ['litres beyond 2^53', { quantity: 2 ** 53 }],
    ['a name that is a number', { name: 5 }],
    ['a failure message that is a flag', { message: true }],
    // No calendar date, so no week ever holds it.
    ['a time beyond the calendar', { created: 9e15 }],
  ])('counts nowhere with %s', (_, change) => {
    expect(contributionOf('p1', { ...payment, ...change })).toBeUndefined();
  });

  it('counts nowhere without data', () => {
    expect(contributionOf('p1', undefined)).toBeUndefined();
  });
});
