/*
 * Feeds convertOrSkip documents that cannot become a transaction and checks that it returns
 * undefined and writes one log line with the document id and the reason. The line is compared
 * whole, so a stored value such as a name or a card number slipping into it would fail the test.
 */
import { Bytes, GeoPoint, Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { convertOrSkip } from '../../core/transaction_reading';
import { captureLog } from '../../testing/dev_log';

const lines = captureLog();

describe('a skipped document', () => {
  it.each([
    ['cardNumber', 4111111111111111, '"cardNumber" holds a whole number, not text'],
    ['cardId', Timestamp.fromMillis(4817), '"cardId" holds a time stamp, not text'],
    ['name', { first: 'Maria', last: 'Ionescu' }, '"name" holds a map, not text'],
    ['uid', ['u-4421'], '"uid" holds a list, not text'],
    ['message', true, '"message" holds a boolean, not text'],
    ['station', new GeoPoint(44.43, 26.1), '"station" holds a geographic point, not text'],
    ['product', Bytes.fromBase64String('AAE='), '"product" holds bytes, not text'],
    ['amount', 45.99, '"amount" holds a number with a fraction, not a whole number'],
    ['amount', '4599', '"amount" holds text, not a whole number'],
    ['quantity', NaN, '"quantity" holds NaN, not a whole number'],
    ['quantity', -Infinity, '"quantity" holds an infinite number, not a whole number'],
    [
      'bonus',
      2 ** 60,
      '"bonus" holds a whole number beyond 2^53 - 1 in size, which cannot be read exactly',
    ],
    ['type', 'true', '"type" holds text, not a boolean'],
  ])('logs its id, the key %s and the stored kind, never the value', (key, value, reason) => {
    // The computed key comes after type, so the last row replaces the valid true with its text.
    // The number 4111111111111111 is below 2^53, so it is refused for its kind and not for its
    // size.
    expect(convertOrSkip('doc-7', { type: true, [key]: value })).toBeUndefined();
    expect(lines).toEqual([`Skipped transaction doc-7: ${reason}`]);
  });

  it('says so when the document has no data', () => {
    expect(convertOrSkip('doc-9', undefined)).toBeUndefined();
    expect(lines).toEqual(['Skipped transaction doc-9: the document has no data']);
  });
});
