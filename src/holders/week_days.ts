import { TransactionModel, type TransactionFigures } from '../../core/transaction_model';
import type { StoredChange, StoredDocument } from '../platform/transaction_store';
import { figuresOrSkip } from '../../core/transaction_reading';
import { nextLocalMidnight, startOfLocalDay } from '../../core/day_keys';

/**
 * One local calendar day of a weekly report, with every sum both reports need. Each report's own
 * `DailyReport` is made from it. `date` is that day at the opening instant's time of day.
 */
export interface DayTotals {
  readonly date: number;
  readonly totalAmount: number;
  readonly totalBonus: number;
  readonly totalQuantity: number;
  readonly transactionCount: number;
  readonly transactions: readonly TransactionModel[];
}

/** A day without its litres; the day's list stays as lazy as it is in `day`. */
export function withoutQuantity(day: DayTotals): Omit<DayTotals, 'totalQuantity'> {
  // Not a spread, which would read the list and so build every record.
  return Object.freeze({
    date: day.date,
    totalAmount: day.totalAmount,
    totalBonus: day.totalBonus,
    transactionCount: day.transactionCount,
    get transactions() {
      return day.transactions;
    },
  });
}

// Per counted document, four numbers in a row of a day's `figures`.
const CREATED = 0;
const AMOUNT = 1;
const BONUS = 2;
const QUANTITY = 3;
const STRIDE = 4;

/**
 * A day's counted documents, in the store's order of the weekly queries: by "created", then by
 * document id. No record is kept per document, only its id, its snapshot and its figures in flat
 * arrays: a week of 100,000 documents then leaves little for the collector to move.
 */
interface WorkingDay {
  ids: string[];
  docs: StoredDocument[];
  figures: number[];
  amount: number;
  bonus: number;
  quantity: number;
}

/** A counted document on its way into a day. */
interface Entry {
  readonly id: string;
  readonly doc: StoredDocument;
  readonly created: number;
  readonly amount: number;
  readonly bonus: number;
  readonly quantity: number;
}

function order(aCreated: number, aId: string, bCreated: number, bId: string): number {
  return aCreated - bCreated || (aId < bId ? -1 : aId > bId ? 1 : 0);
}

const byTimeThenId = (a: Entry, b: Entry): number => order(a.created, a.id, b.created, b.id);

const createdAt = (day: WorkingDay, at: number): number =>
  day.figures[at * STRIDE + CREATED] as number;

/** Whether (created, id) comes after the document at `at` of `day`. */
function after(day: WorkingDay, at: number, created: number, id: string): boolean {
  return order(created, id, createdAt(day, at), day.ids[at] as string) > 0;
}

// Up to this many arrivals are put in place one by one; more are merged in one pass.
const FEW = 16;

/** Index of the first document of `day` that does not come before (created, id). */
function position(day: WorkingDay, created: number, id: string): number {
  let lo = 0;
  let hi = day.ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (after(day, mid, created, id)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function append(
  day: WorkingDay,
  id: string,
  doc: StoredDocument,
  figures: TransactionFigures,
): void {
  day.ids.push(id);
  day.docs.push(doc);
  day.figures.push(figures.created, figures.amount, figures.bonus, figures.quantity);
}

/** Appends the document at `at` of `from` to `to`. */
function copy(to: WorkingDay, from: WorkingDay, at: number): void {
  to.ids.push(from.ids[at] as string);
  to.docs.push(from.docs[at] as StoredDocument);
  for (let f = at * STRIDE; f < (at + 1) * STRIDE; f++) to.figures.push(from.figures[f] as number);
}

/** A counted document read again: its snapshot cannot change, so it converts as it did. */
function record(doc: StoredDocument): TransactionModel {
  const data = doc.data();
  if (data === undefined) throw new Error(`Counted transaction ${doc.id} has lost its data`);
  return TransactionModel.fromJson(data);
}

/**
 * The seven days of one weekly subscription, kept up to date from each snapshot's changes: an
 * arrival, a change, a removal or a move between days touches only the days concerned, so the
 * work of a snapshot follows its changes rather than the size of the week.
 */
export class WeekDays {
  private readonly _slots: readonly number[];
  private readonly _keys: readonly string[];
  private readonly _starts: readonly number[];
  private readonly _end: number;
  private readonly _working: WorkingDay[];
  // The "created" of each counted document by id, which finds its day and place. Built when a
  // change or removal first needs it: arrivals alone, a first snapshot above all, do without.
  private _counted: Map<string, number> | undefined;
  private readonly _dirty: boolean[];
  // Arrivals of the snapshot being applied that do not go to the end of their day, per day, put
  // in place together at its end.
  private readonly _arrivals: (Entry[] | undefined)[];
  private readonly _handedOut: DayTotals[];
  // One document's figures at a time.
  private readonly _read: TransactionFigures = { created: 0, amount: 0, bonus: 0, quantity: 0 };

  /** `slots`: consecutive local dates, oldest first; `key` names each day in the result. */
  constructor(slots: readonly number[], key: (date: number) => string) {
    this._slots = slots;
    this._keys = slots.map(key);
    this._starts = slots.map((slot) => startOfLocalDay(slot));
    const last = slots[slots.length - 1];
    this._end = last === undefined ? 0 : nextLocalMidnight(last);
    this._working = slots.map(() => ({
      ids: [],
      docs: [],
      figures: [],
      amount: 0,
      bonus: 0,
      quantity: 0,
    }));
    this._dirty = slots.map(() => false);
    this._arrivals = slots.map(() => undefined);
    this._handedOut = slots.map((date, i) => this._freeze(date, this._working[i] as WorkingDay));
  }

  private _started = false;

  /** Whether a snapshot has been applied. */
  get started(): boolean {
    return this._started;
  }

  /** Applies one snapshot's changes; documents outside the seven days are left out. */
  apply(changes: readonly StoredChange[]): void {
    this._started = true;
    // A document comes as added only when it was not in the results before.
    if (this._counted === undefined && changes.some((c) => c.type !== 'added')) this._index();
    const counted = this._counted;
    const read = this._read;
    for (const change of changes) {
      const doc = change.doc;
      const id = doc.id;
      const old = counted?.get(id);
      if (old !== undefined) {
        this._take(id, old, this._dayOf(old));
        counted?.delete(id);
      }
      if (change.type === 'removed') continue;
      if (figuresOrSkip(id, doc.data(), read) === undefined) continue;
      const day = this._dayOf(read.created);
      if (day < 0) continue;
      this._put(id, doc, read, day);
      counted?.set(id, read.created);
    }
    const arrivals = this._arrivals;
    for (let i = 0; i < arrivals.length; i++) {
      const entries = arrivals[i];
      if (entries === undefined) continue;
      this._insert(this._working[i] as WorkingDay, entries);
      arrivals[i] = undefined;
    }
  }

  /** Each day by its key, oldest first. Days handed out never change; untouched ones are reused. */
  days(): Map<string, DayTotals> {
    const days = new Map<string, DayTotals>();
    for (let i = 0; i < this._keys.length; i++) {
      if (this._dirty[i] === true) {
        this._handedOut[i] = this._freeze(this._slots[i] as number, this._working[i] as WorkingDay);
        this._dirty[i] = false;
      }
      days.set(this._keys[i] as string, this._handedOut[i] as DayTotals);
    }
    return days;
  }

  private _index(): void {
    const counted = new Map<string, number>();
    for (const day of this._working) {
      for (let j = 0; j < day.ids.length; j++) counted.set(day.ids[j] as string, createdAt(day, j));
    }
    this._counted = counted;
  }

  private _dayOf(created: number): number {
    if (created < (this._starts[0] ?? 0) || created >= this._end) return -1;
    let i = this._starts.length - 1;
    while (created < (this._starts[i] as number)) i--;
    return i;
  }

  private _put(id: string, doc: StoredDocument, read: TransactionFigures, i: number): void {
    const day = this._working[i] as WorkingDay;
    const entries = this._arrivals[i];
    const n = day.ids.length;
    const { created, amount, bonus, quantity } = read;
    if (entries === undefined && (n === 0 || after(day, n - 1, created, id))) {
      // The store's order: straight to the end.
      append(day, id, doc, read);
    } else {
      const entry = { id, doc, created, amount, bonus, quantity };
      if (entries === undefined) this._arrivals[i] = [entry];
      else entries.push(entry);
    }
    this._count(day, amount, bonus, quantity, 1);
    this._dirty[i] = true;
  }

  private _insert(day: WorkingDay, entries: Entry[]): void {
    // Already in order when they come from the store, which the sort finds in one pass.
    entries.sort(byTimeThenId);
    if (entries.length <= FEW) {
      for (const entry of entries) {
        const at = position(day, entry.created, entry.id);
        day.ids.splice(at, 0, entry.id);
        day.docs.splice(at, 0, entry.doc);
        const { created, amount, bonus, quantity } = entry;
        day.figures.splice(at * STRIDE, 0, created, amount, bonus, quantity);
      }
      return;
    }
    const merged: WorkingDay = { ...day, ids: [], docs: [], figures: [] };
    let k = 0;
    for (let j = 0; j < day.ids.length; j++) {
      const created = createdAt(day, j);
      const id = day.ids[j] as string;
      for (; k < entries.length; k++) {
        const entry = entries[k] as Entry;
        if (order(entry.created, entry.id, created, id) >= 0) break;
        append(merged, entry.id, entry.doc, entry);
      }
      copy(merged, day, j);
    }
    for (; k < entries.length; k++) {
      const entry = entries[k] as Entry;
      append(merged, entry.id, entry.doc, entry);
    }
    day.ids = merged.ids;
    day.docs = merged.docs;
    day.figures = merged.figures;
  }

  private _take(id: string, created: number, i: number): void {
    const day = this._working[i] as WorkingDay;
    const at = position(day, created, id);
    const f = at * STRIDE;
    const figures = day.figures;
    const amount = figures[f + AMOUNT] as number;
    const bonus = figures[f + BONUS] as number;
    const quantity = figures[f + QUANTITY] as number;
    day.ids.splice(at, 1);
    day.docs.splice(at, 1);
    figures.splice(f, STRIDE);
    this._count(day, amount, bonus, quantity, -1);
    this._dirty[i] = true;
  }

  private _count(
    day: WorkingDay,
    amount: number,
    bonus: number,
    quantity: number,
    sign: 1 | -1,
  ): void {
    day.amount += sign * amount;
    day.bonus += sign * bonus;
    day.quantity += sign * quantity;
  }

  /** A day as handed out: its sums now, and its records built on first reading of the list. */
  private _freeze(date: number, day: WorkingDay): DayTotals {
    const docs = day.docs.slice();
    let transactions: readonly TransactionModel[] | undefined;
    return Object.freeze({
      date,
      totalAmount: day.amount,
      totalBonus: day.bonus,
      totalQuantity: day.quantity,
      transactionCount: docs.length,
      get transactions() {
        return (transactions ??= Object.freeze(docs.map(record)));
      },
    });
  }
}
