/**
 * Today's transactions read a page at a time, each page kept live, with one more listen for what
 * arrives after the opening instant.
 *
 * A page is the newest `limit` documents below the previous page's stretch (a listen with a
 * limit, so that it reads no more than that). Once the server has answered it, its stretch of time
 * is fixed: from its oldest document's time to its top, that time left out while some of the page
 * is newer, so that every document of that millisecond goes to the next page. What the page holds
 * from then on is what its listen holds within that stretch. Stretches never move as documents
 * arrive, so a card keeps its place; the arrivals' listen takes everything after the opening.
 *
 * A listen with a limit keeps its newest `limit`: a document that comes late into a page's stretch
 * pushes the oldest out of the answer, which the listen tells as removed, as it tells a delete.
 * When a page hears both at once it cannot tell a push from a delete, so it keeps what it holds and
 * reads its stretch again with no limit; that listen's first answer from the server says what the
 * page holds, and it holds all its stretch from then on.
 */
import type { Bound, TodaySpan } from '../../core/query_plans';
import {
  createdOf,
  type StopListening,
  type StoredChange,
  type StoredDocument,
  type StoredSnapshot,
} from '../platform/transaction_store';

/** The first page: a phone's screen several times over, well within the reads of an opening. */
export const FIRST_PAGE = 40;
/** A page read as the user scrolls towards the end of the list. */
export const NEXT_PAGE = 100;
/** A page read while the whole day is read: for a find, the totals from documents, a share. */
export const WHOLE_DAY_PAGE = 1000;

/**
 * Opens a live query of today within `span`; undefined for an account without access. `older`:
 * a page below the opening, which the screen does not wait for.
 */
export type OpenToday = (
  span: TodaySpan,
  snapshot: (snapshot: StoredSnapshot) => void,
  older: boolean,
) => StopListening | undefined;

/**
 * How the day's documents changed, as one set over the arrivals and every page: `news` for
 * arrivals and changes of what is listed, `catchUp` for what the server adds to or takes from what
 * the cache answered first of a page (no news), `page` for an older page's documents, which go
 * after the rest.
 */
export interface DayChanges {
  readonly changes: readonly StoredChange[];
  readonly kind: 'news' | 'catchUp' | 'page';
}

export interface PagesEvents {
  /**
   * The opening is read: the arrivals and the first page, and every page down to the depth asked
   * for. `docs` in display order; `fromCache` while any of them has only the cache's answer.
   */
  opened(docs: readonly StoredDocument[], fromCache: boolean): void;
  changed(changes: DayChanges): void;
  /** More of the day has been read, with no change to the day's set: a page's answer. */
  read(): void;
}

/** How far down the day to read. */
export type Depth =
  | { readonly kind: 'first' }
  | { readonly kind: 'all' }
  /** Every page whose stretch reaches above this time. */
  | { readonly kind: 'to'; readonly at: number };

interface Part {
  readonly role: 'arrivals' | 'page';
  /** Its stretch's upper end (a page), or lower end (the arrivals). */
  readonly top: Bound;
  /** How many its listen asks for, the newest first, while it is limited. */
  readonly limit: number;
  /** A page's lower end once fixed; none for the day's oldest page. */
  from: Bound | undefined;
  /**
   * `waiting` for its first answer; `cached`: answered by the cache alone; `live`: answered by
   * the server, its stretch fixed; `again`: read again with no limit, until the server answers.
   */
  phase: 'waiting' | 'cached' | 'live' | 'again';
  /** Its listen asks for the newest `limit` only. */
  limited: boolean;
  /** Its documents are part of the day's set. */
  joined: boolean;
  stop: StopListening | undefined;
  /** Which of its listens is the one it follows: a reading again replaces the first. */
  listen: number;
  readonly held: Map<string, StoredDocument>;
}

function within(created: unknown, from: Bound | undefined): boolean {
  if (from === undefined) return true;
  return typeof created === 'number' && (from.open ? created > from.at : created >= from.at);
}

/** The top of the page after one whose stretch starts at `from`. */
const under = (from: Bound): Bound => ({ at: from.at, open: !from.open });

const added = (doc: StoredDocument): StoredChange => ({ type: 'added', doc });

/** Newest first, documents of one time in the order given: the query's own. */
const newestFirst = (docs: Iterable<StoredDocument>): StoredDocument[] =>
  [...docs].sort((a, b) => createdOf(b) - createdOf(a));

export class TodayPages {
  private readonly _parts: Part[] = [];
  // How many joined parts hold each document: the day's set is their union.
  private readonly _holders = new Map<string, number>();
  private _opened = false;
  // How deep the opening reads before it is told.
  private readonly _depth: Depth;
  // Every page is wanted, read after the opening is told.
  private _all = false;
  private _stopped = false;

  /** Opens the arrivals after `openedAt` and the first page up to it. */
  constructor(
    private readonly _open: OpenToday,
    private readonly _events: PagesEvents,
    openedAt: number,
    depth: Depth = { kind: 'first' },
  ) {
    this._depth = depth;
    this._start('arrivals', { at: openedAt, open: true }, 0);
    this._start('page', { at: openedAt, open: false }, FIRST_PAGE);
  }

  /** False when the account may open no listen. */
  get opens(): boolean {
    return this._parts.every((part) => part.stop !== undefined);
  }

  /** Every page of the day is read and part of the day's set. */
  get complete(): boolean {
    const last = this._lastPage();
    return this._opened && last?.phase === 'live' && last.joined && last.from === undefined;
  }

  /** Some of the listens have only the cache's answer yet. */
  get fromCache(): boolean {
    return this._parts.some((p) => p.phase !== 'live');
  }

  /** The rest of the day is being read, page after page. */
  get readingAll(): boolean {
    return this._all && !this.complete;
  }

  /** How far the day is read, for reading it again as deep. */
  get depth(): Depth {
    if (this.complete) return { kind: 'all' };
    // The oldest page joined; one still being read adds nothing yet.
    const joined = this._parts.filter((p) => p.role === 'page' && p.joined).at(-1);
    if (joined?.from === undefined) return { kind: 'first' };
    return { kind: 'to', at: joined.from.at };
  }

  /** Reads the next older page, unless one is being read or the day is read to its start. */
  readMore(): void {
    const last = this._lastPage();
    if (this._stopped || !this._opened || this._all) return;
    if (last === undefined || last.phase !== 'live' || !last.joined) return;
    if (last.from !== undefined) this._start('page', under(last.from), NEXT_PAGE);
  }

  /** Reads every page down to the day's start. */
  readAll(): void {
    this._all = true;
    this._advance();
  }

  stop(): void {
    this._stopped = true;
    for (const part of this._parts) part.stop?.();
  }

  private _lastPage(): Part | undefined {
    const last = this._parts[this._parts.length - 1];
    return last?.role === 'page' ? last : undefined;
  }

  private _start(role: Part['role'], top: Bound, limit: number): void {
    const part: Part = {
      role,
      top,
      limit,
      from: undefined,
      phase: 'waiting',
      limited: role === 'page',
      joined: false,
      stop: undefined,
      listen: 0,
      held: new Map(),
    };
    this._parts.push(part);
    const span: TodaySpan = role === 'arrivals' ? { from: top } : { to: top, limit };
    const older = this._parts.length > 2;
    part.stop = this._open(
      span,
      (snapshot) => {
        if (part.listen === 0) this._snapshot(part, snapshot);
      },
      older,
    );
  }

  /** Reads a page's stretch again with no limit; the limited listen ends once that answers. */
  private _readAgain(part: Part): void {
    const limited = part.stop;
    part.phase = 'again';
    part.limited = false;
    const span: TodaySpan = { to: part.top, ...(part.from ? { from: part.from } : {}) };
    const older = this._parts.indexOf(part) > 1;
    const listen = ++part.listen;
    // The limited listen stays open until this one answers: the emulator has been seen to hold
    // back a client's listens for a long while after one closes and another opens at once.
    let limitedOpen = true;
    const stop = this._open(
      span,
      (snapshot) => {
        if (part.listen !== listen) return;
        if (limitedOpen && !snapshot.metadata.fromCache) {
          limitedOpen = false;
          limited?.();
        }
        this._snapshot(part, snapshot);
      },
      older,
    );
    part.stop = () => {
      if (limitedOpen) limited?.();
      stop?.();
    };
  }

  /** Whether `part` holds `doc` as its listen gives it. */
  private _holds(part: Part, doc: StoredDocument): boolean {
    return part.role === 'arrivals' || within(doc.data()?.['created'], part.from);
  }

  private _snapshot(part: Part, snapshot: StoredSnapshot): void {
    if (this._stopped) return;
    const fromCache = snapshot.metadata.fromCache;
    const told: StoredChange[] = [];
    switch (part.phase) {
      case 'again': {
        if (fromCache) return;
        part.phase = 'live';
        const now = new Set(snapshot.docs.map((doc) => doc.id));
        for (const id of [...part.held.keys()]) if (!now.has(id)) this._drop(part, id, told);
        for (const doc of snapshot.docs) this._hold(part, doc, told);
        this._tell(told, 'news');
        this._ready(part);
        return;
      }
      case 'waiting': {
        // Only the opening shows the cache's answer at once: an older page waits for the server,
        // as the cache may hold only some of its stretch.
        if (fromCache && this._parts.indexOf(part) > 1) return;
        for (const doc of snapshot.docs) part.held.set(doc.id, doc);
        part.phase = fromCache ? 'cached' : 'live';
        if (!fromCache) this._fix(part, snapshot, told);
        this._ready(part);
        return;
      }
      case 'cached': {
        this._apply(part, snapshot.docChanges(), told);
        if (!fromCache) {
          part.phase = 'live';
          this._fix(part, snapshot, told);
        }
        // The arrivals' stretch starts at the opening: what the cache lacked of it came since.
        this._tell(told, part.role === 'arrivals' ? 'news' : 'catchUp');
        if (fromCache) return;
        if (told.length === 0 && this._opened) this._events.read();
        this._ready(part);
        return;
      }
      case 'live': {
        const changes = snapshot.docChanges();
        if (this._pushedOut(part, changes, snapshot.size)) {
          // Some of it may have been pushed out of the answer: its stretch read again tells.
          const kept = changes.filter((c) => c.type !== 'removed');
          this._apply(part, kept, told);
          this._readAgain(part);
        } else this._apply(part, changes, told);
        this._tell(told, 'news');
      }
    }
  }

  /**
   * Whether a change may have pushed a held document out of a limited page's answer: something
   * came in within its stretch, something it held went, and the answer is full.
   */
  private _pushedOut(part: Part, changes: readonly StoredChange[], size: number): boolean {
    if (!part.limited || size < part.limit) return false;
    const inside = changes.some((c) => c.type === 'added' && this._holds(part, c.doc));
    return inside && changes.some((c) => c.type === 'removed' && part.held.has(c.doc.id));
  }

  /**
   * Fixes a page's stretch by the server's first answer, and lets go of what lies below it. A
   * full answer of one millisecond alone is read again with no limit, which holds it all.
   */
  private _fix(part: Part, snapshot: StoredSnapshot, told: StoredChange[]): void {
    if (part.role !== 'page' || !part.limited) return;
    const docs = snapshot.docs;
    const oldest = docs[docs.length - 1];
    // Fewer than asked for: the page reaches the day's start.
    if (oldest === undefined || docs.length < part.limit) return;
    const at = createdOf(oldest);
    if (docs.some((doc) => createdOf(doc) > at)) {
      part.from = { at, open: true };
      for (const [id, doc] of [...part.held]) {
        if (!this._holds(part, doc)) this._drop(part, id, told);
      }
      return;
    }
    part.from = { at, open: false };
    this._readAgain(part);
  }

  private _apply(part: Part, changes: readonly StoredChange[], told: StoredChange[]): void {
    for (const change of changes) {
      if (change.type !== 'removed' && this._holds(part, change.doc)) {
        this._hold(part, change.doc, told);
      } else this._drop(part, change.doc.id, told);
    }
  }

  private _hold(part: Part, doc: StoredDocument, told: StoredChange[]): void {
    const had = part.held.has(doc.id);
    part.held.set(doc.id, doc);
    if (!part.joined) return;
    if (had) {
      told.push({ type: 'modified', doc });
      return;
    }
    const others = this._holders.get(doc.id) ?? 0;
    this._holders.set(doc.id, others + 1);
    told.push(others > 0 ? { type: 'modified', doc } : added(doc));
  }

  private _drop(part: Part, id: string, told: StoredChange[]): void {
    if (!part.held.delete(id) || !part.joined) return;
    const others = (this._holders.get(id) ?? 1) - 1;
    if (others > 0) {
      this._holders.set(id, others);
      return;
    }
    this._holders.delete(id);
    told.push({ type: 'removed', doc: { id, data: () => undefined } });
  }

  /** Makes a part's documents part of the day's set: those new to it, newest first. */
  private _join(part: Part, told: StoredChange[]): StoredDocument[] {
    part.joined = true;
    const fresh: StoredDocument[] = [];
    for (const doc of newestFirst(part.held.values())) {
      const others = this._holders.get(doc.id) ?? 0;
      this._holders.set(doc.id, others + 1);
      if (others > 0) told.push({ type: 'modified', doc });
      else fresh.push(doc);
    }
    return fresh;
  }

  private _tell(told: readonly StoredChange[], kind: DayChanges['kind']): void {
    if (told.length > 0) this._events.changed({ changes: told, kind });
  }

  /** A part has its answer: the opening is told once read, an older page joins the day. */
  private _ready(part: Part): void {
    if (!this._opened) {
      this._openWhenRead();
      return;
    }
    // The arrivals may answer after the first page: what they hold then goes to the top, no
    // news, as the opening's own would have been.
    const arrivals = part.role === 'arrivals';
    if (!part.joined && (part.phase === 'live' || (arrivals && part.phase === 'cached'))) {
      const told: StoredChange[] = [];
      const fresh = this._join(part, told);
      this._tell(told, 'news');
      this._tell(fresh.map(added), arrivals ? 'catchUp' : 'page');
      if (told.length === 0 && fresh.length === 0) this._events.read();
    }
    this._advance();
  }

  /**
   * Tells the opening once its pages are read, reading deeper first where the depth asks; with
   * the arrivals if they have answered by then (usually nothing, and on the emulator a query of
   * its own that the first card need not wait for).
   */
  private _openWhenRead(): void {
    const [arrivals, ...pages] = this._parts;
    // The first page may stand on the cache's answer; a deeper one is the server's.
    const read = (p: Part, i: number) => p.phase === 'live' || (i === 0 && p.phase === 'cached');
    if (arrivals === undefined || !pages.every(read) || this._deeper(false)) return;
    this._opened = true;
    const docs: StoredDocument[] = [];
    for (const part of this._parts) {
      if (part.phase === 'live' || part.phase === 'cached') docs.push(...this._join(part, []));
    }
    this._events.opened(
      docs,
      this._parts.some((p) => p.joined && p.phase !== 'live'),
    );
    this._advance();
  }

  /**
   * Starts the next page when one is wanted below the last: down to the opening's depth, or
   * `all` when every page is. Gives whether it did.
   */
  private _deeper(all: boolean): boolean {
    const last = this._lastPage();
    if (last === undefined || last.phase !== 'live' || last.from === undefined) return false;
    const depth = this._depth;
    const deep = depth.kind === 'all' || (depth.kind === 'to' && last.from.at > depth.at);
    if (!all && !deep) return false;
    this._start('page', under(last.from), WHOLE_DAY_PAGE);
    return true;
  }

  /** After the opening: the next page, when one is wanted and the last has joined. */
  private _advance(): void {
    if (this._stopped || !this._opened) return;
    const last = this._lastPage();
    if (last !== undefined && last.phase === 'live' && last.joined) this._deeper(this._all);
  }
}
