/*
 * Pins the exact text of the CSV reports: how a cell is quoted or defused, how hundredths become
 * decimals, and the weekly, monthly and daily tables. Nearly every case passes its output through
 * `lines`, which first asserts the leading mark and the closing CRLF, so losing either fails those
 * cases too. Money and litres go in as whole hundredths and are expected back with two decimals.
 */
import { describe, expect, it } from 'vitest';
import { TransactionModel } from '../../core/transaction_model';
import { csvText, hundredths } from '../../src/utils/csv';
import { maskedCard, monthsCsv, todayCsv, weekCsv } from '../../src/utils/report_csv';

const BOM = '\uFEFF';

/** The lines of a file's text, without its mark and its last line end. */
function lines(text: string): string[] {
  expect(text.startsWith(BOM)).toBe(true);
  expect(text.endsWith('\r\n')).toBe(true);
  // The mark is one UTF-16 unit and the last CRLF two, hence 1 and -2. Splitting on CRLF alone
  // keeps a bare \n or \r inside a quoted cell on its own line.
  return text.slice(1, -2).split('\r\n');
}

describe('csvText', () => {
  // Two rules meet here: a comma, quote or line break puts the cell in quotes and doubles the
  // inner ones, and a leading =, +, -, @ or tab gets an apostrophe. The apostrophe comes first:
  // `=1,2` turns into `'=1,2`, and its comma then has the whole quoted.
  it.each([
    ['plain', 'Ștefan Popescu', 'Ștefan Popescu'],
    ['a comma', 'Rompet, Cluj', '"Rompet, Cluj"'],
    ['quotes', 'Benzină "Plus"', '"Benzină ""Plus"""'],
    ['a line break', 'line one\nline two', '"line one\nline two"'],
    ['a carriage return', 'a\rb', '"a\rb"'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a plus', '+40 721', "'+40 721"],
    ['a minus', '-2+3', "'-2+3"],
    ['an at', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab', '\t=1', "'\t=1"],
    ['a formula with a comma', '=1,2', `"'=1,2"`],
    ['empty', '', ''],
  ])('writes a text with %s safely', (_, text, cell) => {
    expect(lines(csvText(['h'], [[text]]))).toEqual(['h', cell]);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [-5, '-0.05'],
    [-123456, '-1234.56'],
    [900719925474099, '9007199254740.99'],
  ])('writes %d hundredths as %s, negative figures left as numbers', (n, text) => {
    // -5 must keep its sign although its whole part is 0, and gets no apostrophe, unlike the text
    // `-2+3` above.
    expect(lines(csvText(['h'], [[hundredths(n)]]))).toEqual(['h', text]);
  });

  it('writes counts as they are, and one line per row after the header', () => {
    expect(
      lines(
        csvText(
          ['a', 'b'],
          [
            [1, 'x'],
            [22, 'y'],
          ],
        ),
      ),
    ).toEqual(['a,b', '1,x', '22,y']);
    expect(lines(csvText(['a'], []))).toEqual(['a']);
  });
});

describe('weekCsv', () => {
  const day = (date: number, count: number, amount: number, bonus: number, litres?: number) => ({
    date,
    transactionCount: count,
    totalAmount: amount,
    totalBonus: bonus,
    ...(litres === undefined ? {} : { totalQuantity: litres }),
  });
  // Months count from 0, so 2 is March. 1250 is 12.50 RON, 15 is 0.15 and 4550 is 45.50 litres.
  const days = [
    day(new Date(2026, 2, 29, 12).getTime(), 3, 1250, 15, 4550),
    day(new Date(2026, 2, 30, 12).getTime(), 0, 0, 0, 0),
  ];

  it('has litres for the sales report only', () => {
    expect(lines(weekCsv(days, true))).toEqual([
      'Date,Transactions,Amount (RON),Litres,Bonus (RON)',
      '2026-03-29,3,12.50,45.50,0.15',
      '2026-03-30,0,0.00,0.00,0.00',
    ]);
    // The same days still carry litres; the flag alone decides on the column.
    expect(lines(weekCsv(days, false))).toEqual([
      'Date,Transactions,Amount (RON),Bonus (RON)',
      '2026-03-29,3,12.50,0.15',
      '2026-03-30,0,0.00,0.00',
    ]);
  });
});

describe('monthsCsv', () => {
  it('writes one row per month, missing figures as 0 and unreadable ones empty', () => {
    // The payment count comes from `volumSold` and the amount from `tranSold`. An absent key gives
    // 0, while 2.5 (no whole hundredths) and 'x' leave their cells empty. Data that is no map
    // counts as all keys absent.
    const text = monthsCsv([
      {
        month: 'mar',
        year: 2026,
        data: { volumSold: 4, tranSold: 123456789, transCons: 2, totalCons: 199, qtyCons: 5 },
      },
      { month: 'dec', year: 2025, data: { tranSold: 2.5, volumSold: 'x' } },
      { month: 'ian', year: 2026, data: 'not a map' },
    ]);
    expect(lines(text)).toEqual([
      'Month,Payments,Payments amount (RON),Sales,Sales amount (RON),Litres,Bonus (RON)',
      '2026-03,4,1234567.89,2,1.99,0.05,0.00',
      '2025-12,,,0,0.00,0.00,0.00',
      '2026-01,0,0.00,0,0.00,0.00,0.00',
    ]);
  });
});

describe('todayCsv', () => {
  it.each([
    ['5678 1234 9012 3456', '****3456'],
    ['449933734939', '****4939'],
    ['123', '****123'],
    ['none', ''],
    ['', ''],
  ])('masks the card number %j as %j', (number, masked) => {
    expect(maskedCard(number === 'none' ? '' : number)).toBe(masked);
  });

  it('lists each transaction with the card masked and store texts defused', () => {
    const sale = TransactionModel.fromJson({
      type: false,
      created: new Date(2026, 2, 31, 9, 5, 7).getTime(),
      amount: 25050,
      quantity: 3412,
      bonus: 75,
      currency: 'RON',
      product: 'Motorină',
      station: 'Rompet, Cluj',
      cardNumber: '7825 0011 2233 4455',
      name: '=cmd|"/c calc"!A1',
    });
    const failed = TransactionModel.fromJson({
      type: true,
      created: new Date(2026, 2, 31, 23, 59, 59).getTime(),
      amount: 1000,
      paid: false,
      message: 'Fonduri insuficiente',
      cardNumber: '4111111111111111',
    });
    // Rows keep the order of the list given. The longest digit run expected is four, in the year
    // and the card's tail, so the five-digit check below trips on 4111111111111111 left unmasked
    // and not on a date or figure.
    expect(lines(todayCsv([failed, sale]))).toEqual([
      'Time,Kind,Status,Amount,Currency,Litres,Bonus,Product,Station,Card number,Customer,Failure',
      '2026-03-31 23:59:59,Card payment,Failed,10.00,,0.00,0.00,,,****1111,,Fonduri insuficiente',
      `2026-03-31 09:05:07,Fuel-card sale,,250.50,RON,34.12,0.75,Motorină,"Rompet, Cluj",****4455,"'=cmd|""/c calc""!A1",`,
    ]);
    // No digit run of a card number outlives the mask.
    expect(todayCsv([failed, sale])).not.toMatch(/\d{5}/);
  });
});
