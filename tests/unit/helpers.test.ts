import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Helpers, hundredthsFixed2 } from '../../core/helpers';

const MAX = Number.MAX_SAFE_INTEGER; // 9007199254740991

// An independent reference on BigInt: truncating division and remainder, no strings of digits.
function reference(n: number) {
  const big = BigInt(n);
  const units = big / 100n;
  const cents = String(big < 0n ? -(big % 100n) : big % 100n).padStart(2, '0');
  const sign = big < 0n ? '-' : '';
  const absUnits = units < 0n ? -units : units;
  const fixed2 = `${sign}${absUnits}.${cents}`;
  return {
    fixed2,
    shortFixed2: fixed2.endsWith('.00') ? fixed2.slice(0, -3) : fixed2,
    groupedUnits: units.toLocaleString('de-DE'),
    truncatedFixed2: `${units}.00`,
  };
}

describe('number formatters', () => {
  it.each([
    [1250, '12.50'],
    [1200, '12'],
    [5, '0.05'],
    [7, '0.07'],
    [10, '0.10'],
    [0, '0'],
    [-0, '0'],
    [-1, '-0.01'],
    [-250, '-2.50'],
    [-100, '-1'],
    [100000, '1000'],
    [123456789, '1234567.89'],
    [MAX, '90071992547409.91'],
    // n / 100 in floating point gives "…09.91" here.
    [MAX - 1, '90071992547409.90'],
    [-MAX, '-90071992547409.91'],
  ])('shortFixed2(%s) is %s', (n, text) => {
    expect(Helpers.shortFixed2(n)).toBe(text);
  });

  it.each([
    [123456789, '1.234.567'],
    [100000, '1.000'],
    [99999, '999'],
    [123400, '1.234'],
    [100000000, '1.000.000'],
    [99999999, '999.999'],
    [99, '0'],
    [0, '0'],
    [-99, '0'],
    [-199, '-1'],
    [-123456, '-1.234'],
    [-100000, '-1.000'],
    [MAX, '90.071.992.547.409'],
    [-MAX, '-90.071.992.547.409'],
  ])('groupedUnits(%s) is %s', (n, text) => {
    expect(Helpers.groupedUnits(n)).toBe(text);
  });

  it.each([
    [1234, '12.00'],
    [1299, '12.00'],
    [199, '1.00'],
    [12345, '123.00'],
    [99, '0.00'],
    [0, '0.00'],
    [-50, '0.00'],
    [-150, '-1.00'],
    [-199, '-1.00'],
    [MAX, '90071992547409.00'],
    [-MAX, '-90071992547409.00'],
  ])('truncatedFixed2(%s) is %s', (n, text) => {
    expect(Helpers.truncatedFixed2(n)).toBe(text);
  });

  it.each([
    [12345, '123.45'],
    [100, '1.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-5, '-0.05'],
    [-100, '-1.00'],
    [MAX - 1, '90071992547409.90'],
  ])('hundredthsFixed2(%s) is %s', (n, text) => {
    expect(hundredthsFixed2(n)).toBe(text);
  });

  it('agrees with exact integer arithmetic for every safe integer', () => {
    fc.assert(
      fc.property(fc.oneof(fc.maxSafeInteger(), fc.integer({ min: -100000, max: 100000 })), (n) => {
        const want = reference(n);
        expect(hundredthsFixed2(n)).toBe(want.fixed2);
        expect(Helpers.shortFixed2(n)).toBe(want.shortFixed2);
        expect(Helpers.groupedUnits(n)).toBe(want.groupedUnits);
        expect(Helpers.truncatedFixed2(n)).toBe(want.truncatedFixed2);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('Helpers.stationCode', () => {
  it.each([
    ['ROMPETROL Constanta', 'RP'],
    ['Lukoil', 'LK'],
    ['SOCAR Brasov', 'SC'],
    ['Ro-Oscar Ploiesti', 'RO'],
    ['OCTANO Pitesti', 'OC'],
    ['MOL', 'ML'],
    ['Petrom Sibiu', 'RP'],
    ['', 'RP'],
    ['none', 'RP'],
    // Only "ro-oscar" names that brand.
    ['Oscar', 'RP'],
    ['Ro Oscar', 'RP'],
    // The first brand in the order wins.
    ['Rompetrol Mol Vest', 'RP'],
    ['Lukoil Moldova', 'LK'],
    ['Socar Ro-Oscar', 'SC'],
    ['Ro-Oscar Octano', 'RO'],
    ['Octano Mol', 'OC'],
  ])('%j gives %s', (station, code) => {
    expect(Helpers.stationCode(station)).toBe(code);
  });
});

describe('Helpers.extractLast4Digits', () => {
  it.each([
    ['RO49 1234-5678', '5678'],
    ['1234', '1234'],
    ['**** **** **** 4821', '4821'],
    ['12-3', '123'],
    ['7', '7'],
    ['none', ''],
    ['', ''],
    // Only the digits 0 to 9 count.
    ['١٢٣٤', ''],
  ])('%j gives %j', (cardNumber, digits) => {
    expect(Helpers.extractLast4Digits(cardNumber)).toBe(digits);
  });
});

describe('Helpers.failureText', () => {
  it.each([
    ['user_not_found_in_catalog', 'Activare Card UTA'],
    ['error 404: user_not_found_in_catalog (card 12)', 'Activare Card UTA'],
    ['USER_NOT_FOUND_IN_CATALOG', 'User Inexistent'],
    ['user_not_found', 'User Inexistent'],
    ['card_declined: insufficient funds', 'User Inexistent'],
    ['', 'User Inexistent'],
  ])('%j gives %s', (message, text) => {
    expect(Helpers.failureText(message)).toBe(text);
  });
});
