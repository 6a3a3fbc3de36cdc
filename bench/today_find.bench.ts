/**
 * Find on the today list: the time one keystroke takes to filter the day's cards, typing names
 * letter by letter (with and without diacritics), a station and a card number's digits; and the
 * preparation of a fresh list of that size, which the find does when it opens.
 */
import { makeTransaction, randomSource } from '../tools/demo_data';
import { TransactionModel } from '../core/transaction_model';
import { findTransactions, prepareFind, type FindKind } from '../src/utils/transaction_find';
import { aim, median, ms } from './support';
import { sized } from './size';

// Names as the store has them, some with both forms of the Romanian letters.
const NAMES = ['Ștefan Țurcanu', 'Ştefan Ţăranu', 'Ana-Maria Bâlă', 'Ion Îonescu', 'Vasile Stan'];

function day(count: number): { transactions: TransactionModel[]; docIds: string[] } {
  const random = randomSource(count);
  const now = Date.now();
  const transactions: TransactionModel[] = [];
  const docIds: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = `find-${i}`;
    const doc = makeTransaction(random, id, now - i * 1000);
    if (i % 3 === 0) doc.name = NAMES[i % NAMES.length];
    transactions.push(TransactionModel.fromJson(doc));
    docIds.push(id);
  }
  return { transactions, docIds };
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
}

/** Every prefix of `text`, as the field holds it after each keystroke. */
const typing = (text: string) => Array.from(text, (_, i) => text.slice(0, i + 1));

const TYPED: readonly [string, FindKind][] = [
  ['stefan turcanu', 'all'],
  ['Ştefan', 'failed'],
  ['rompetrol constanta', 'sales'],
  ['1234 5678', 'all'],
];

export default async function run(): Promise<void> {
  const count = sized(10000, 50);
  const rounds = sized(15, 1);
  const prepare: number[] = [];
  const keystrokes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // A fresh day each round: its records have never been folded.
    const { transactions, docIds } = day(count);
    const start = performance.now();
    prepareFind(transactions);
    prepare.push(performance.now() - start);
    for (const [text, kind] of TYPED) {
      for (const typed of typing(text)) {
        const begin = performance.now();
        const found = findTransactions(transactions, docIds, { text: typed, kind });
        const elapsed = performance.now() - begin;
        if (found.transactions.length > count) throw new Error('more found than listed');
        keystrokes.push(elapsed);
      }
    }
  }
  const on = count.toLocaleString('en-US');
  const p95 = percentile(keystrokes, 0.95);
  console.log(
    `today find, one keystroke over ${on} cards: ${ms(median(keystrokes))} median,` +
      ` ${ms(p95)} at the 95th percentile, ${ms(Math.max(...keystrokes))} at worst` +
      ` (${keystrokes.length} keystrokes); opening the find on a fresh list` +
      ` ${ms(median(prepare))} median (${prepare.length} lists)`,
  );
  console.log(aim(`find, a keystroke on ${on} (95th percentile)`, p95, 16));
  await Promise.resolve();
}
