import { isFailedCardPayment } from '../../core/payment_outcome';
import type { TransactionModel } from '../../core/transaction_model';

/** Which kind of transaction a find keeps, besides what its words match. */
export type FindKind = 'all' | 'payments' | 'sales' | 'failed';

export interface FindQuery {
  text: string;
  kind: FindKind;
}

export const NO_FIND: FindQuery = { text: '', kind: 'all' };

/** Whether a find narrows the list at all: some words, or a kind other than all. */
export function isFinding(query: FindQuery): boolean {
  return query.kind !== 'all' || query.text.trim() !== '';
}

/** Shorter runs of digits match too many card numbers to mean one. */
const MIN_DIGIT_RUN = 3;

const NON_ASCII = /[^\t-~]/;
const MARKS = /\p{M}/gu;

/** Lower case without diacritics: "Ștefan", "Ştefan" → "stefan"; "ă", "â", "î", "ț", "ţ" too. */
function fold(text: string): string {
  const lower = text.toLowerCase();
  // Names are mostly plain letters, which need no decomposition.
  return NON_ASCII.test(lower) ? lower.normalize('NFD').replace(MARKS, '') : lower;
}

/** A text as a find compares it: folded, runs of white space as one space, trimmed. */
export function foldText(text: string): string {
  return fold(text).replace(/\s+/g, ' ').trim();
}

// "none" is the store's mark for a missing text, which no find should match.
const present = (text: string) => (text === 'none' ? '' : fold(text));

// Records are immutable and shared by every state of the feed: each is folded once, and its
// digits taken once, when a find first needs them.
const foldedTexts = new WeakMap<TransactionModel, string>();
const cardDigits = new WeakMap<TransactionModel, string>();

/** Name, card id and station, folded, a line apart: no word of a find spans two of them. */
function textsOf(t: TransactionModel): string {
  let texts = foldedTexts.get(t);
  if (texts === undefined) {
    texts = `${present(t.name)}\n${present(t.cardId)}\n${present(t.station)}`;
    foldedTexts.set(t, texts);
  }
  return texts;
}

function digitsOf(t: TransactionModel): string {
  let digits = cardDigits.get(t);
  if (digits === undefined) {
    digits = t.cardNumber.replace(/\D/g, '');
    cardDigits.set(t, digits);
  }
  return digits;
}

/**
 * Folds the texts and takes the digits of every record not yet seen, so that the first keystroke
 * costs no more than the next: done when the find opens, and as records arrive while it is open.
 */
export function prepareFind(transactions: readonly TransactionModel[]): void {
  for (const t of transactions) {
    textsOf(t);
    digitsOf(t);
  }
}

/** A query prepared once per keystroke, then tried on every record. */
interface Needle {
  words: readonly string[];
  /** The query as one run of digits, when it is one (spaces and dashes between allowed). */
  digits: string | undefined;
}

function needleOf(text: string): Needle {
  const folded = foldText(text);
  const digits = folded.replace(/[\s\-./]/g, '');
  return {
    words: folded === '' ? [] : folded.split(' '),
    digits: /^\d+$/.test(digits) && digits.length >= MIN_DIGIT_RUN ? digits : undefined,
  };
}

const KEEPS: Record<FindKind, (t: TransactionModel) => boolean> = {
  all: () => true,
  payments: (t) => t.type,
  sales: (t) => !t.type,
  failed: isFailedCardPayment,
};

function matches(t: TransactionModel, needle: Needle): boolean {
  if (needle.words.length === 0) return true;
  if (needle.digits !== undefined && digitsOf(t).includes(needle.digits)) return true;
  // Every word somewhere: "ion rompetrol" finds Ion's payment at a Rompetrol station.
  const texts = textsOf(t);
  return needle.words.every((word) => texts.includes(word));
}

export interface Found {
  transactions: readonly TransactionModel[];
  docIds: readonly string[];
}

/** The records that answer the find, in their order, each with its document id. */
export function findTransactions(
  transactions: readonly TransactionModel[],
  docIds: readonly string[],
  query: FindQuery,
): Found {
  if (!isFinding(query)) return { transactions, docIds };
  const keep = KEEPS[query.kind];
  const needle = needleOf(query.text);
  const found: TransactionModel[] = [];
  const ids: string[] = [];
  for (let i = 0; i < transactions.length; i++) {
    const t = transactions[i];
    if (t === undefined || !keep(t) || !matches(t, needle)) continue;
    found.push(t);
    ids.push(docIds[i] ?? '');
  }
  return { transactions: found, docIds: ids };
}
