import { describe, expect, it } from 'vitest';
import { TransactionModel } from '../../core/transaction_model';
import {
  findTransactions,
  foldText,
  isFinding,
  type FindKind,
} from '../../src/utils/transaction_find';

const record = (data: Record<string, unknown>) => TransactionModel.fromJson(data);

/** One day: names with both forms of ș and ț, card numbers with separators, a few kinds. */
const DAY = [
  record({
    id: 'stefan',
    type: true,
    paid: true,
    name: 'Ștefan Țurcanu',
    cardNumber: 'RO49 1234-5678',
    cardId: '4817',
  }),
  record({
    id: 'cedilla',
    type: true,
    paid: false,
    name: 'Ştefan Ţăranu',
    cardNumber: '4000 9999 0000 0001',
    cardId: '9001',
  }),
  record({
    id: 'ana',
    type: true,
    paid: true,
    message: 'user_not_found_in_catalog',
    name: 'Ana-Maria Bâlă',
    cardNumber: '5555666677778888',
  }),
  record({
    id: 'sale',
    type: false,
    name: 'Transport Rapid SRL',
    station: 'Rompetrol Constanța',
    cardId: 'CARD-ID-0042',
    cardNumber: '7149050668682578',
  }),
  record({
    id: 'lpg',
    type: false,
    name: 'Ion Îonescu',
    station: 'Lukoil Brașov',
    cardId: '1184',
    cardNumber: 'none',
  }),
  // Every text missing: the store's "none" stands for nothing and matches no find.
  record({ id: 'bare', type: false }),
];
const IDS = DAY.map((t) => `doc-${t.id}`);

function found(text: string, kind: FindKind = 'all'): string[] {
  return findTransactions(DAY, IDS, { text, kind }).transactions.map((t) => t.id);
}

describe('foldText', () => {
  it.each([
    ['Ștefan', 'stefan'],
    ['Ştefan', 'stefan'],
    ['ȚARĂ', 'tara'],
    ['Ţară', 'tara'],
    ['Bâlă', 'bala'],
    ['ÎNCHIS', 'inchis'],
    ['  Ion\t  Popescu ', 'ion popescu'],
  ])('%j → %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('findTransactions', () => {
  it.each([
    // Names, whatever the case and the diacritics of either side.
    ['stefan', ['stefan', 'cedilla']],
    ['ȘTEFAN', ['stefan', 'cedilla']],
    ['Ştefan', ['stefan', 'cedilla']],
    ['turcanu', ['stefan']],
    ['ţurcanu', ['stefan']],
    ['taranu', ['cedilla']],
    ['bala', ['ana']],
    ['ionescu', ['lpg']],
    ['ana-maria', ['ana']],
    // Every word somewhere in the name, card id or station.
    ['ion brasov', ['lpg']],
    ['rapid constanta', ['sale']],
    ['stefan rompetrol', []],
    // Card numbers by any run of three digits or more, across spaces and dashes.
    ['567', ['stefan']],
    ['1234-5678', ['stefan']],
    ['1234 5678', ['stefan']],
    ['999 0000', ['cedilla']],
    ['0668682', ['sale']],
    // Two digits are too few for a card number; a card id still answers to them.
    ['56', []],
    ['48', ['stefan']],
    ['4817', ['stefan']],
    ['card-id-0042', ['sale']],
    // Stations.
    ['lukoil', ['lpg']],
    ['constanța', ['sale']],
    // The sentinel is no text to be found.
    ['none', []],
    ['nobody', []],
  ])('%j finds %j', (text, ids) => {
    expect(found(text)).toEqual(ids);
  });

  it.each([
    ['all', ['stefan', 'cedilla', 'ana', 'sale', 'lpg', 'bare']],
    ['payments', ['stefan', 'cedilla', 'ana']],
    ['sales', ['sale', 'lpg', 'bare']],
    // A message means a failure whatever the flag says.
    ['failed', ['cedilla', 'ana']],
  ] as const)('the kind %s', (kind, ids) => {
    expect(found('', kind)).toEqual(ids);
  });

  it('words and a kind together, each card keeping its document id', () => {
    const result = findTransactions(DAY, IDS, { text: 'stefan', kind: 'failed' });
    expect(result.transactions.map((t) => t.id)).toEqual(['cedilla']);
    expect(result.docIds).toEqual(['doc-cedilla']);
  });

  it('no words and every kind is no find: the same lists come back', () => {
    const query = { text: '  ', kind: 'all' } as const;
    expect(isFinding(query)).toBe(false);
    const result = findTransactions(DAY, IDS, query);
    expect(result.transactions).toBe(DAY);
    expect(result.docIds).toBe(IDS);
  });
});
