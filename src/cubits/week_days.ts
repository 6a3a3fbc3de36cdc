import type { DocumentData } from 'firebase/firestore';
import type { TransactionModel } from '../models/transaction_model';
import { nextLocalMidnight, startOfLocalDay } from '../platform/day_watch';
import { convertOrSkip } from './transaction_conversion';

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

/** The part of a snapshot's change the weekly holders read. */
export interface WeeklyChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: { readonly id: string; data(): DocumentData | undefined };
}

interface WorkingDay {
  // Both kept in the store's order of the weekly queries: by "created", then by document id.
  records: TransactionModel[];
  ids: string[];
  amount: number;
  bonus: number;
  quantity: number;
}

/** Whether (created, id) comes after the record at `at` of `day`. */
function after(day: WorkingDay, at: number, created: number, id: string): boolean {
  const other = (day.records[at] as TransactionModel).created;
  return created > other || (created === other && id > (day.ids[at] as string));
}

interface Entry {
  readonly id: string;
  readonly record: TransactionModel;
}

function byTimeThenId(a: Entry, b: Entry): number {
  return a.record.created - b.record.created || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

// Up to this many arrivals are put in place one by one; more are merged in one pass.
const FEW = 16;

/** Index of the first record of `day` that does not come before (created, id). */
function position(day: WorkingDay, created: number, id: string): number {
  let lo = 0;
  let hi = day.records.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (after(day, mid, created, id)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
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
  // The counted records by document id; each one's day follows from its time. Built when a
  // change or removal first needs it: arrivals alone, a first snapshot above all, do without.
  private _counted: Map<string, TransactionModel> | undefined;
  private readonly _dirty = new Set<number>();
  // Arrivals of the snapshot being applied, per day, put in place together at its end.
  private readonly _arrivals = new Map<number, Entry[]>();
  private readonly _handedOut: DayTotals[];

  /** `slots`: consecutive local dates, oldest first; `key` names each day in the result. */
  constructor(slots: readonly number[], key: (date: number) => string) {
    this._slots = slots;
    this._keys = slots.map(key);
    this._starts = slots.map((slot) => startOfLocalDay(slot));
    const last = slots[slots.length - 1];
    this._end = last === undefined ? 0 : nextLocalMidnight(last);
    this._working = slots.map(() => ({ records: [], ids: [], amount: 0, bonus: 0, quantity: 0 }));
    this._handedOut = slots.map((date, i) => this._freeze(date, this._working[i] as WorkingDay));
  }

  private _started = false;

  /** Whether a snapshot has been applied. */
  get started(): boolean {
    return this._started;
  }

  /** Applies one snapshot's changes; documents outside the seven days are left out. */
  apply(changes: readonly WeeklyChange[]): void {
    this._started = true;
    // A document comes as added only when it was not in the results before.
    if (this._counted === undefined && changes.some((c) => c.type !== 'added')) this._index();
    const counted = this._counted;
    for (const change of changes) {
      const id = change.doc.id;
      const old = counted?.get(id);
      if (old !== undefined) {
        this._take(id, old, this._dayOf(old.created));
        counted?.delete(id);
      }
      if (change.type === 'removed') continue;
      const record = convertOrSkip(id, change.doc.data());
      if (record === undefined) continue;
      const day = this._dayOf(record.created);
      if (day < 0) continue;
      this._put(id, record, day);
      counted?.set(id, record);
    }
    for (const [i, entries] of this._arrivals)
      this._insert(this._working[i] as WorkingDay, entries);
    this._arrivals.clear();
  }

  /** Each day by its key, oldest first. Days handed out never change; untouched ones are reused. */
  days(): Map<string, DayTotals> {
    for (const i of this._dirty) {
      this._handedOut[i] = this._freeze(this._slots[i] as number, this._working[i] as WorkingDay);
    }
    this._dirty.clear();
    const days = new Map<string, DayTotals>();
    this._keys.forEach((key, i) => days.set(key, this._handedOut[i] as DayTotals));
    return days;
  }

  private _index(): void {
    const counted = new Map<string, TransactionModel>();
    for (const day of this._working) {
      day.records.forEach((record, j) => counted.set(day.ids[j] as string, record));
    }
    this._counted = counted;
  }

  private _dayOf(created: number): number {
    if (created < (this._starts[0] ?? 0) || created >= this._end) return -1;
    let i = this._starts.length - 1;
    while (created < (this._starts[i] as number)) i--;
    return i;
  }

  private _put(id: string, record: TransactionModel, i: number): void {
    const day = this._working[i] as WorkingDay;
    const entries = this._arrivals.get(i);
    const n = day.records.length;
    if (entries === undefined && (n === 0 || after(day, n - 1, record.created, id))) {
      // The store's order: straight to the end.
      day.records.push(record);
      day.ids.push(id);
    } else if (entries === undefined) this._arrivals.set(i, [{ id, record }]);
    else entries.push({ id, record });
    this._count(day, record, 1);
    this._dirty.add(i);
  }

  private _insert(day: WorkingDay, entries: Entry[]): void {
    // Already in order when they come from the store, which the sort finds in one pass.
    entries.sort(byTimeThenId);
    if (entries.length <= FEW) {
      for (const { id, record } of entries) {
        const at = position(day, record.created, id);
        day.records.splice(at, 0, record);
        day.ids.splice(at, 0, id);
      }
      return;
    }
    const records: TransactionModel[] = [];
    const ids: string[] = [];
    let k = 0;
    for (let j = 0; j < day.records.length; j++) {
      const record = day.records[j] as TransactionModel;
      const id = day.ids[j] as string;
      while (k < entries.length && byTimeThenId(entries[k] as Entry, { id, record }) < 0) {
        const entry = entries[k++] as Entry;
        records.push(entry.record);
        ids.push(entry.id);
      }
      records.push(record);
      ids.push(id);
    }
    for (; k < entries.length; k++) {
      const entry = entries[k] as Entry;
      records.push(entry.record);
      ids.push(entry.id);
    }
    day.records = records;
    day.ids = ids;
  }

  private _take(id: string, record: TransactionModel, i: number): void {
    const day = this._working[i] as WorkingDay;
    const at = position(day, record.created, id);
    day.records.splice(at, 1);
    day.ids.splice(at, 1);
    this._count(day, record, -1);
    this._dirty.add(i);
  }

  private _count(day: WorkingDay, record: TransactionModel, sign: 1 | -1): void {
    day.amount += sign * record.amount;
    day.bonus += sign * record.bonus;
    day.quantity += sign * record.quantity;
  }

  private _freeze(date: number, day: WorkingDay): DayTotals {
    return Object.freeze({
      date,
      totalAmount: day.amount,
      totalBonus: day.bonus,
      totalQuantity: day.quantity,
      transactionCount: day.records.length,
      transactions: Object.freeze(day.records.slice()),
    });
  }
}
