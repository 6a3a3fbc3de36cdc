/*
 * Checks how TransactionModel turns a stored map into a frozen record: missing keys take defaults,
 * a value of the wrong kind raises a TransactionConversionError naming the key, and toJson gives
 * the values back. readFigures reads just four numbers into an object the caller passes, and must
 * agree with fromJson both in its results and in its failures. Random maps test that agreement,
 * next to fixed examples of single rules.
 */
import fc from 'fast-check';
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { TransactionConversionError, TransactionModel } from '../../core/transaction_model';

/**
 * Holds all 18 keys in the order toJson writes them. The order counts, because the key lists are
 * compared as arrays, and the random tests draw their keys from here.
 */
const FULL = {
  amount: 4599,
  bonus: 310,
  cardId: '4817',
  cardNumber: 'RO49 1234-5678',
  checkd: true,
  created: 1741158420000,
  currency: 'RON',
  id: '6Fq2',
  name: 'Maria Ionescu',
  product: 'LPG',
  quantity: 4520,
  station: 'Lukoil Bucuresti',
  stationID: 'S12',
  trader: true,
  type: false,
  uid: 'u1',
  paid: true,
  message: 'none',
};

describe('TransactionModel.fromJson', () => {
  it('fills every missing key with its default', () => {
    const json = TransactionModel.fromJson({}).toJson();
    expect(json).toEqual({
      amount: 0,
      bonus: 0,
      cardId: 'none',
      cardNumber: 'none',
      checkd: false,
      created: 0,
      currency: 'none',
      id: 'none',
      name: 'none',
      product: 'none',
      quantity: 0,
      station: 'none',
      stationID: 'none',
      trader: false,
      type: false,
      uid: 'none',
      paid: false,
      message: 'none',
    });
    // toEqual passes over keys whose value is undefined, so the count is checked separately.
    expect(Object.keys(json)).toHaveLength(18);
  });

  it('gives back the same 18 values through toJson', () => {
    const json = TransactionModel.fromJson({ ...FULL, extra: 'ignored' }).toJson();
    expect(json).toEqual(FULL);
    expect(Object.keys(json)).toEqual(Object.keys(FULL));
  });

  // Null counts as missing, so type falls back to false. Keys match by exact case: Amount: 700 is
  // an unknown key and leaves amount at its default 0.
  it.each([
    ['an integer amount', { amount: 250 }, 'amount', 250],
    ['a whole double read back as a number', { amount: 250.0 }, 'amount', 250],
    ['null as missing', { amount: null, type: null }, 'type', false],
    ['another letter case of a key', { Amount: 700 }, 'amount', 0],
    ['texts taken as they stand', { station: '  Mol ' }, 'station', '  Mol '],
    ['a stored "none" text', { message: 'none' }, 'message', 'none'],
    ['a negative amount', { amount: -150 }, 'amount', -150],
  ])('takes %s', (_, map, key, expected) => {
    // The record type has no index by arbitrary text, hence the cast by way of unknown.
    const record = TransactionModel.fromJson(map) as unknown as Record<string, unknown>;
    expect(record[key]).toBe(expected);
  });

  it.each([
    ['a fractional amount', { amount: 2.5 }, 'amount'],
    ['an integer beyond the exact range', { bonus: 2 ** 60 }, 'bonus'],
    ['a store timestamp as created', { created: Timestamp.fromMillis(5) }, 'created'],
    ['a number as text', { cardId: 4817 }, 'cardId'],
    ['the text "true" as a flag', { type: 'true' }, 'type'],
    ['a numeric text as an amount', { amount: '250' }, 'amount'],
    ['a map', { name: { first: 'A' } }, 'name'],
    ['a list', { paid: [true] }, 'paid'],
    ['the first bad key in order', { message: 5, amount: 'x' }, 'amount'],
  ])('refuses %s and names the key', (_, map, key) => {
    // Stays undefined if nothing is thrown, and then the instance check below fails.
    let caught: unknown;
    try {
      TransactionModel.fromJson(map);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(TransactionConversionError);
    // In the last row both message and amount are bad. The expected key is amount, although
    // message is stored first, because the keys are checked in a fixed order.
    expect((caught as TransactionConversionError).key).toBe(key);
    expect((caught as Error).message).toContain(`"${key}"`);
  });

  it('turns any map into a record or the conversion error, nothing else', () => {
    // Mixes the real keys with two unknown ones, so that some maps carry entries the model has to
    // ignore.
    const keys = fc.constantFrom(...Object.keys(FULL), 'Amount', 'other');
    const values = fc.oneof(
      fc.anything(),
      fc.double(),
      fc.bigInt(),
      fc.constant(Timestamp.fromMillis(0)),
      fc.constant(undefined),
    );
    fc.assert(
      fc.property(fc.dictionary(keys, values), (map) => {
        try {
          const record = TransactionModel.fromJson(map);
          // A map that converts is a pass too, provided the record is frozen; the catch below
          // deals with the maps that are refused.
          expect(Object.isFrozen(record)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(TransactionConversionError);
        }
      }),
    );
  });

  it('reads the figures alone exactly as the record has them, or fails as fromJson does', () => {
    const keys = fc.constantFrom(...Object.keys(FULL), 'Amount', 'other');
    // Mostly values of some stored kind, so that documents are often good, often bad in one key.
    const values = fc.oneof(
      fc.integer({ min: -(2 ** 40), max: 2 ** 40 }),
      fc.maxSafeInteger(),
      fc.string({ maxLength: 3 }),
      fc.boolean(),
      fc.constantFrom(null, undefined, 2.5, -0, NaN, 2 ** 60, 10n, Timestamp.fromMillis(0)),
      fc.anything(),
    );
    // Starts at -1, a value no default gives, so a figure left unwritten shows up: a missing
    // amount must end as 0. The same object serves every run, so a value left over from an earlier
    // map would show as well.
    const into = { created: -1, amount: -1, bonus: -1, quantity: -1 };
    fc.assert(
      fc.property(fc.dictionary(keys, values, { maxKeys: 20 }), (map) => {
        let want: unknown;
        try {
          // Converts the whole map first, so a bad key outside the four figures, such as name, is
          // an expected failure for readFigures too.
          const { created, amount, bonus, quantity } = TransactionModel.fromJson(map);
          want = { created, amount, bonus, quantity };
        } catch (error) {
          want = error;
        }
        let got: unknown;
        try {
          got = { ...TransactionModel.readFigures(map, into) };
        } catch (error) {
          got = error;
        }
        expect(got).toEqual(want);
        // The messages are compared as text, so both ways must name the same key and give the same
        // reason.
        if (want instanceof Error) expect((got as Error).message).toBe(want.message);
      }),
      { numRuns: 3000 },
    );
  });

  it('names the first bad key in the fixed order, whatever the order of the stored keys', () => {
    const into = { created: 0, amount: 0, bonus: 0, quantity: 0 };
    // Both uid and bonus are bad and uid is stored first, yet bonus comes earlier in the fixed
    // order and is the one named.
    expect(() => TransactionModel.readFigures({ uid: 7, bonus: 'x', amount: 1 }, into)).toThrow(
      '"bonus" holds text, not a whole number',
    );
    // Null and absent figures both give 0, and the fraction under the unknown key other is
    // ignored.
    expect(TransactionModel.readFigures({ quantity: null, other: 2.5, created: 9 }, into)).toEqual({
      created: 9,
      amount: 0,
      bonus: 0,
      quantity: 0,
    });
  });

  it('describes a record by its kind only', () => {
    // 6Fq2 is the id in FULL; turning a record into text must not reveal it.
    expect(String(TransactionModel.fromJson(FULL))).not.toContain('6Fq2');
  });
});
