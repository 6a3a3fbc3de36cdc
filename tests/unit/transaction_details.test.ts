/*
 * Turns records into the labelled rows of a details view and checks the texts shown: prices,
 * times, status, and the dash that stands for a missing value. The records come from
 * TransactionModel.fromJson, so the defaults it fills in are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { TransactionModel } from '../../core/transaction_model';
import { transactionDetails } from '../../src/utils/transaction_details';

const rows = (data: Record<string, unknown>, docId = 'doc') =>
  Object.fromEntries(
    transactionDetails(TransactionModel.fromJson(data), docId).map((r) => [r.label, r.value]),
  );

describe('transactionDetails', () => {
  it.each([
    // Rounded half away from zero, to the hundredth.
    [{ amount: 536443, quantity: 75590 }, '7.10 RON'],
    [{ amount: 1005, quantity: 200 }, '5.03 RON'],
    [{ amount: 100, quantity: 300, currency: 'EUR' }, '0.33 EUR'],
    // Beyond a safe number of hundredths once multiplied, and still exact.
    [{ amount: 999_999_999_999_999, quantity: 1 }, '999999999999999.00 RON'],
    [{ amount: 500, quantity: 0 }, '—'],
  ])('price per litre of %j: %s', (data, price) => {
    // Amount and quantity are both in hundredths, so their ratio is the price: 536443 / 75590 =
    // 7.0967, shown as 7.10, and 1005 / 200 = 5.025 goes up to 5.03. A missing currency reads as
    // RON, and a quantity of 0 gives the dash instead of a division.
    expect(rows({ type: false, ...data })['Price per litre']).toBe(price);
  });

  it('a card payment: status by its message, the failure text, the amount to the cent', () => {
    // The message outweighs paid: true, so the status is Failed. Months count from 0 in Date.UTC,
    // so this is 30 March at 01:02:03 UTC, two minutes after the clocks moved to UTC+3.
    const shown = rows({
      type: true,
      paid: true,
      message: 'user_not_found_in_catalog',
      amount: 4599,
      created: Date.UTC(2025, 2, 30, 1, 2, 3),
    });
    expect(shown).toMatchObject({
      // Bucharest, the day summer time began.
      Time: '04:02:03 - 30/03/2025',
      Kind: 'Card payment',
      Status: 'Failed',
      Failure: 'Activare Card UTA',
      Amount: '45.99 RON',
    });
    expect(shown).not.toHaveProperty('Trader or user');
  });

  it('a document without keys: every text "—", no copy of a missing card number', () => {
    const details = transactionDetails(TransactionModel.fromJson({}), 'bare');
    const texts = [
      'Message',
      'Product',
      'Station',
      'Station id',
      'Card id',
      'Card number',
      'Customer',
      'User id',
      'Litres',
      'Price per litre',
    ];
    for (const label of texts)
      expect(details.find((r) => r.label === label)?.value, label).toBe('—');
    expect(details.filter((r) => r.copy).map((r) => r.label)).toEqual(['Document id']);
    // Its id field names no document, unlike the store's id.
    expect(details.find((r) => r.label === 'Id field')?.value).toBe('—');
    // The default text "none" is internal to the record and must not reach the reader.
    expect(details.map((r) => r.value)).not.toContain('none');
  });

  it('a time beyond the dates a clock can show reads "—"', () => {
    // The largest safe integer, about 9.007e15 ms, lies past the 8.64e15 ms limit of a Date.
    expect(rows({ created: Number.MAX_SAFE_INTEGER }).Time).toBe('—');
  });
});
