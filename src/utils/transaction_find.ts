import { isFailedCardPayment } from '../models/payment_status';
import type { TransactionModel } from '../models/transaction_model';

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

const ASCII = /^[\x20-\x7e]*$/;
const MARKS = /\p{M}/gu;

/**
 * A text as a find compares it: lower case, without diacritics ("Ștefan", "Ştefan" → "stefan";
 * "ă", "â", "î", "ț", "ţ" lose their marks), runs of white space as one space. Names are mostly
 * plain letters, which skip the decomposition.
 */
export function foldText(text: string): string {
  const lower = text.toLowerCase();
  const plain = ASCII.test(lower) ? lower : lower.normalize('NFD').replace(MARKS, '');
  return plain.replace(/\s+/g, ' ').trim();
}

interface Haystack {
  /** Name, card id and station, folded, one space between. */
  words: string;
  /** The card number's digits alone. */
  digits: string;
}

// Records are immutable and shared by every state of the feed: each is folded once.
const haystacks = new WeakMap<TransactionModel, Haystack>();

function haystackOf(t: TransactionModel): Haystack {
  let found = haystacks.get(t);
  if (!found) {
    // "none" is the store's mark for a missing text, which no find should match.
    const texts = [t.name, t.cardId, t.station].filter((s) => s !== 'none');
    found = { words: foldText(texts.join('\n')), digits: t.cardNumber.replace(/\D/g, '') };
    haystacks.set(t, found);
  }
  return found;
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
  const hay = haystackOf(t);
  if (needle.digits !== undefined && hay.digits.includes(needle.digits)) return true;
  // Every word somewhere: "ion rompetrol" finds Ion's payment at a Rompetrol station.
  return needle.words.every((word) => hay.words.includes(word));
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
