import type { TransactionModel } from '../../core/transaction_model';
import { log } from '../../core/log';
import type { StoredChange, StoredDocument } from '../platform/transaction_store';
import type { FeedChange } from './feed_change';
import { convertOrSkip } from '../../core/transaction_reading';
import type { TodayFigures } from './today_figures';

/** Documents converted between two pauses of a stepped build: a few milliseconds on a slow phone. */
export const BUILD_STEP = 250;

/** What a build has taken so far, in display order. */
interface Taken {
  readonly records: TransactionModel[];
  readonly ids: string[];
  readonly added: FeedChange[];
}

const nothingTaken = (): Taken => ({ records: [], ids: [], added: [] });

interface Arrival {
  readonly docId: string;
  readonly record: TransactionModel;
}

/**
 * Today's records in display order with their document ids and the day's sums, kept up to date
 * from each snapshot's changes. The arrays handed out are never changed afterwards: each snapshot
 * builds new ones, so a state can own them without a copy.
 */
export class TodayFeedList {
  private _records: readonly TransactionModel[] = [];
  private _docIds: readonly string[] = [];
  private _byId = new Map<string, TransactionModel>();
  private _bonus = 0;
  private _quantity = 0;
  private _paymentAmount = 0;
  private _saleAmount = 0;

  get records(): readonly TransactionModel[] {
    return this._records;
  }

  get docIds(): readonly string[] {
    return this._docIds;
  }

  get totalBonus(): number {
    return this._bonus;
  }

  get totalQuantity(): number {
    return this._quantity;
  }

  /** Sum of the card payments' amounts. */
  get paymentAmount(): number {
    return this._paymentAmount;
  }

  /** Sum of the fuel-card sales' amounts. */
  get saleAmount(): number {
    return this._saleAmount;
  }

  /** The listed records' totals. */
  get figures(): TodayFigures {
    return {
      paymentAmount: this._paymentAmount,
      saleAmount: this._saleAmount,
      quantity: this._quantity,
      bonus: this._bonus,
      count: this._records.length,
    };
  }

  /** Starts over from documents in display order; every listed one is reported as added. */
  rebuild(docs: Iterable<StoredDocument>): FeedChange[] {
    const taken = nothingTaken();
    this._byId = new Map();
    this._bonus = this._quantity = this._paymentAmount = this._saleAmount = 0;
    for (const doc of docs) this._take(doc, taken);
    return this._list(taken);
  }

  /**
   * A new list of documents in display order, as `rebuild` makes it, converting `BUILD_STEP` of
   * them at a time and awaiting `pause` between steps, so that a big first snapshot leaves the
   * page room to paint and answer.
   */
  static async built(
    docs: readonly StoredDocument[],
    pause: () => Promise<void>,
  ): Promise<{ list: TodayFeedList; added: FeedChange[] }> {
    const list = new TodayFeedList();
    const taken = nothingTaken();
    for (let i = 0; i < docs.length; i++) {
      if (i > 0 && i % BUILD_STEP === 0) await pause();
      list._take(docs[i] as StoredDocument, taken);
    }
    return { list, added: list._list(taken) };
  }

  /**
   * An older page's documents, in display order, put after every listed record; one listed
   * already (held by another page a moment ago) is changed in place. Gives what it changed.
   */
  append(docs: Iterable<StoredDocument>): FeedChange[] {
    const applied: FeedChange[] = [];
    const records: TransactionModel[] = [];
    const ids: string[] = [];
    // Listed records that these documents replace in place (a record) or take out (null).
    const replaced = new Map<string, TransactionModel | null>();
    for (const doc of docs) {
      const record = convertOrSkip(doc.id, doc.data());
      const old = this._byId.get(doc.id);
      if (old !== undefined) this._forget(doc.id, old);
      if (record !== undefined) this._remember(doc.id, record);
      if (old !== undefined) {
        replaced.set(doc.id, record ?? null);
        applied.push(
          record === undefined
            ? { type: 'removed', docId: doc.id, record: undefined }
            : { type: 'modified', docId: doc.id, record },
        );
      } else if (record !== undefined) {
        records.push(record);
        ids.push(doc.id);
        applied.push({ type: 'added', docId: doc.id, record });
      }
    }
    if (applied.length === 0) return applied;
    const kept = this._kept(replaced);
    this._records = kept.records.concat(records);
    this._docIds = kept.ids.concat(ids);
    return applied;
  }

  private _take(doc: StoredDocument, taken: Taken): void {
    const record = convertOrSkip(doc.id, doc.data());
    if (record === undefined) return;
    this._remember(doc.id, record);
    taken.records.push(record);
    taken.ids.push(doc.id);
    taken.added.push({ type: 'added', docId: doc.id, record });
  }

  private _list(taken: Taken): FeedChange[] {
    this._records = taken.records;
    this._docIds = taken.ids;
    return taken.added;
  }

  /**
   * Applies one snapshot's changes with one pass over the list at most: records changed in place
   * keep their position, removed ones leave, and the snapshot's arrivals go to the front, newest
   * first, whatever their time against the records already listed. Gives what it changed.
   */
  apply(changes: Iterable<StoredChange>): FeedChange[] {
    const applied: FeedChange[] = [];
    const arrivals: Arrival[] = [];
    // Listed records that this snapshot replaces in place (a record) or takes out (null).
    const replaced = new Map<string, TransactionModel | null>();
    for (const change of changes) {
      const docId = change.doc.id;
      const old = this._byId.get(docId);
      if (change.type === 'removed') {
        if (old === undefined) continue;
        this._forget(docId, old);
        replaced.set(docId, null);
        applied.push({ type: 'removed', docId, record: undefined });
        continue;
      }
      const record = convertOrSkip(docId, change.doc.data());
      if (old !== undefined) this._forget(docId, old);
      if (record === undefined) {
        // A listed document rewritten into a shape we refuse goes, with its figures and its
        // delete button: its old values are no longer what the store holds.
        if (old === undefined) continue;
        replaced.set(docId, null);
        applied.push({ type: 'removed', docId, record: undefined });
        continue;
      }
      this._remember(docId, record);
      if (change.type === 'modified' && old !== undefined) {
        replaced.set(docId, record);
        applied.push({ type: 'modified', docId, record });
        continue;
      }
      // Added again while listed: it moves to the front as an arrival does.
      if (old !== undefined) replaced.set(docId, null);
      arrivals.push({ docId, record });
      log(`New today transaction added: ${String(record)}`);
      applied.push({ type: old === undefined ? 'added' : 'modified', docId, record });
    }
    if (applied.length > 0) this._rewrite(arrivals, replaced);
    return applied;
  }

  private _rewrite(arrivals: Arrival[], replaced: Map<string, TransactionModel | null>): void {
    // Stable, so arrivals of the same time keep the snapshot's order.
    arrivals.sort((a, b) => b.record.created - a.record.created);
    const records = arrivals.map((a) => a.record);
    const ids = arrivals.map((a) => a.docId);
    const kept = this._kept(replaced);
    this._records = records.concat(kept.records);
    this._docIds = ids.concat(kept.ids);
  }

  /** The listed records in their order, each that `replaced` names changed, or gone for null. */
  private _kept(replaced: Map<string, TransactionModel | null>): {
    records: readonly TransactionModel[];
    ids: readonly string[];
  } {
    if (replaced.size === 0) return { records: this._records, ids: this._docIds };
    const records: TransactionModel[] = [];
    const ids: string[] = [];
    for (let i = 0; i < this._records.length; i++) {
      const docId = this._docIds[i] as string;
      const next = replaced.get(docId);
      if (next === null) continue;
      records.push(next ?? (this._records[i] as TransactionModel));
      ids.push(docId);
    }
    return { records, ids };
  }

  private _remember(docId: string, record: TransactionModel): void {
    this._byId.set(docId, record);
    this._add(record, 1);
  }

  private _forget(docId: string, record: TransactionModel): void {
    this._byId.delete(docId);
    this._add(record, -1);
  }

  private _add(record: TransactionModel, sign: 1 | -1): void {
    this._bonus += sign * record.bonus;
    this._quantity += sign * record.quantity;
    if (record.type) this._paymentAmount += sign * record.amount;
    else this._saleAmount += sign * record.amount;
  }
}
