import { holderKey } from '../state/holder_key';
import { StateHolder } from '../state/state_holder';
import { JointReport } from '../state/joint_report';
import { systemClock, type Clock } from '../platform/clock';
import type { ConnectionStatus } from '../state/connection_status';
import { figuresKept } from '../platform/figures_on_device';
import { transactionStore } from '../platform/firestore_transaction_store';
import { log } from '../../core/log';
import { dayFiguresByKind } from '../../core/day_summary';
import { dayKey, startOfLocalDay } from '../../core/day_keys';
import { areSummaryDays } from '../../core/summary_zone';
import { nextTask } from '../platform/next_task';
import type {
  LiveOptions,
  StopListening,
  StoredDocument,
  StoredSnapshot,
  TransactionStore,
} from '../platform/transaction_store';
import type { FeedChange } from './feed_change';
import { todayFiguresOf, type TodayFigures } from './today_figures';
import { BUILD_STEP, TodayFeedList } from './today_feed_list';
import { TodayPages, type DayChanges, type Depth } from './today_pages';
import {
  TodayFeedInitial,
  TodayFeedListed,
  type TodayFeedState,
  type TodayStanding,
} from './today_feed_state';

/**
 * The day's summary as Today reads it: `waiting` for an answer that says, `none` when the day has
 * none (or the phone's days are not the summaries'), so that its totals come from its documents.
 */
type Summary = 'waiting' | 'none' | TodayFigures;

/** What one opening of the day's listens holds. */
interface Listens {
  readonly openedAt: number;
  readonly joint: JointReport;
  readonly pages: TodayPages;
  stopSummary: StopListening | undefined;
  summary: Summary;
  /** Its opening has been listed. */
  listed: boolean;
  /** Its opening, read before the summary's first answer, which it waits for. */
  pending: { readonly docs: readonly StoredDocument[] } | undefined;
  /** Offline at the start: the day as the client saved it stands in until the server answers. */
  saved: boolean;
  stopOfflineWatch: (() => void) | undefined;
}

/**
 * Today's transactions, newest first, a page at a time and each page live, with the day's
 * totals: from the day's summary where the phone's days are the summaries', so that they are
 * exact at once whatever the day's size, and otherwise from every document of the day.
 */
export class TodayFeedHolder extends StateHolder<TodayFeedState> {
  private readonly _store: TransactionStore;
  private readonly _clock: Clock;
  private _list = new TodayFeedList();
  private _listens: Listens | undefined;
  // Whether the listens, their cache kept in memory only, answered first with nothing saved.
  private _unsaved = false;
  // While a big opening is turned into records in steps: the changes that came since, applied in
  // order once it is listed. Each opening's build has its own round.
  private _waiting: DayChanges[] | undefined;
  private _round = 0;
  // Callers waiting for the whole day to be listed.
  private _wholeDay: ((state: TodayFeedListed) => void)[] = [];
  private readonly _stopSignInWatch: () => void;

  constructor(store: TransactionStore = transactionStore(), clock: Clock = systemClock) {
    super(new TodayFeedInitial());
    this._store = store;
    this._clock = clock;
    this._listenToTodayTransactions({ kind: 'first' });
    // Another member's list is not theirs to see, even for a moment.
    this._stopSignInWatch = store.watchSignIns(() => {
      this._clear();
      this._endListen();
      this._listenToTodayTransactions({ kind: 'first' });
      log('Today transactions refreshed');
    });
  }

  /** Whether the figures of this holder's client may be stale. */
  get connection(): ConnectionStatus {
    return this._store.connection;
  }

  /** The day's totals as shown; undefined while they are read. */
  get figures(): TodayFigures | undefined {
    const state = this.state;
    return state instanceof TodayFeedListed ? state.standing.figures : undefined;
  }

  /**
   * Opens the queries again, as deep into the day as they had read. The records shown stay until
   * the new opening replaces them, so that a reload does not flash an empty day; with no query to
   * open, nothing is shown.
   */
  refreshTodayTransactions(): void {
    const listens = this._listens;
    const sameDay =
      listens !== undefined &&
      startOfLocalDay(listens.openedAt) === startOfLocalDay(this._clock.now());
    const depth: Depth = sameDay ? listens.pages.depth : { kind: 'first' };
    this._endListen();
    this._listenToTodayTransactions(depth);
    if (this._listens === undefined) this._clear();
    log('Today transactions refreshed');
  }

  /** Reads the next older page, as the list nears its end. */
  readMore(): void {
    this._listens?.pages.readMore();
  }

  /** Reads every page of the day: a find, a share or the totals need all of it. */
  readWholeDay(): void {
    const listens = this._listens;
    if (listens === undefined || listens.saved) return;
    listens.pages.readAll();
    if (this.state instanceof TodayFeedListed) this._emitList([], false, false);
  }

  /** The day listed whole, once it is: every page read. */
  wholeDay(): Promise<TodayFeedListed> {
    const state = this.state;
    if (state instanceof TodayFeedListed && state.standing.complete) return Promise.resolve(state);
    this.readWholeDay();
    return new Promise((resolve) => this._wholeDay.push(resolve));
  }

  override close(): Promise<void> {
    this._endListen();
    this._stopSignInWatch();
    return super.close();
  }

  private _clear(): void {
    if (this.state instanceof TodayFeedInitial) return;
    this._list = new TodayFeedList();
    this.emit(new TodayFeedInitial());
  }

  private _options(
    joint: JointReport,
    snapshot: (s: StoredSnapshot) => void,
    failed: (text: string) => void,
  ): LiveOptions {
    return {
      source: 'today',
      clock: this._clock,
      joint,
      snapshot,
      failed: (failure) => failed(failure.text),
      restart: () => this.refreshTodayTransactions(),
      retry: () => this._reopen(),
    };
  }

  private _listenToTodayTransactions(depth: Depth): void {
    const openedAt = this._clock.now();
    const store = this._store;
    const joint = new JointReport(() =>
      store.connection.listen(
        'today',
        () => this.refreshTodayTransactions(),
        () => this._reopen(),
      ),
    );
    // One line for the listens of one opening, however many of them fail.
    let said = false;
    const failed = (text: string) => {
      if (!said) log(`Error in today transactions stream: ${text}`);
      said = true;
    };
    let listens: Listens | undefined = undefined;
    // No listen answers within the call that opens it, so the pages are known before any does.
    const mine = (): Listens | undefined =>
      listens !== undefined && this._listens === listens ? listens : undefined;
    const pages = new TodayPages(
      (span, snapshot, older) =>
        store.listenToday(openedAt, span, {
          ...this._options(
            joint,
            (s) => {
              if (mine()) snapshot(s);
            },
            failed,
          ),
          quiet: older,
        }),
      {
        opened: (docs, fromCache) => {
          const own = mine();
          if (own) this._opened(own, docs, fromCache);
        },
        changed: (changes) => {
          const own = mine();
          if (own) this._changed(own, changes);
        },
        read: () => {
          const own = mine();
          if (own?.listed && !own.saved && !this._waiting) this._emitList([], false, false);
        },
      },
      openedAt,
      depth,
    );
    listens = {
      openedAt,
      joint,
      pages,
      stopSummary: undefined,
      summary: 'waiting',
      listed: false,
      pending: undefined,
      saved: false,
      stopOfflineWatch: undefined,
    };
    this._listens = listens;
    // A share waits for the whole day.
    if (this._wholeDay.length > 0) pages.readAll();
    if (!listens.pages.opens) {
      // An account without access opens nothing; a member's sign-in starts the listens again.
      this._endListen();
      return;
    }
    // A phone in another zone counts other days than the summaries: its totals are its documents'.
    if (areSummaryDays([openedAt], dayKey)) {
      listens.stopSummary = store.listenTodaySummary(
        openedAt,
        this._options(
          joint,
          (s) => {
            const own = mine();
            if (own) this._summarySnapshot(own, s);
          },
          (text) => {
            failed(text);
            // Without its summary the day's totals still come, from its documents.
            const own = mine();
            if (own && own.summary === 'waiting') this._noSummary(own);
          },
        ),
      );
    } else this._noSummary(listens);
  }

  /** Opens the listens again after a failure; what is listed stays until the new ones answer. */
  private _reopen(): void {
    const depth = this._listens?.pages.depth ?? { kind: 'first' };
    this._endListen();
    this._listenToTodayTransactions(depth);
  }

  private _endListen(): void {
    const listens = this._listens;
    this._listens = undefined;
    this._round++;
    this._waiting = undefined;
    if (listens === undefined) return;
    listens.pages.stop();
    listens.stopSummary?.();
    listens.stopOfflineWatch?.();
    listens.joint.end();
  }

  private _summarySnapshot(listens: Listens, snapshot: StoredSnapshot): void {
    const byKind = dayFiguresByKind(snapshot.docs, dayKey(listens.openedAt));
    const fromCache = snapshot.metadata.fromCache;
    // The cache's figures stand until the server's; its having none says nothing yet.
    if (byKind !== undefined) {
      listens.summary = todayFiguresOf(byKind);
      this._summaryChanged(listens);
    } else if (!fromCache) this._noSummary(listens);
  }

  /** The day has no summary: its totals are read from every page of its documents. */
  private _noSummary(listens: Listens): void {
    listens.summary = 'none';
    listens.pages.readAll();
    this._summaryChanged(listens);
  }

  private _summaryChanged(listens: Listens): void {
    if (listens.saved) return;
    if (listens.pending) this._listPending(listens);
    else if (listens.listed) this._emitList([], false, false);
  }

  private _opened(listens: Listens, docs: readonly StoredDocument[], fromCache: boolean): void {
    if (fromCache && figuresKept()) this._standInWhenOffline(listens);
    // A cache kept in memory only holds nothing of today at a start: no saved day to show. Said
    // at once, not after the summary's first word, which offline never comes.
    if (fromCache && !figuresKept()) {
      if (!this._unsaved) this.connection.markGap('today', 'nothing');
      this._unsaved = true;
    }
    // The cards wait for the summary's first word, so that the totals come with them.
    if (listens.summary === 'waiting') {
      listens.pending = { docs };
      this._waiting = [];
      return;
    }
    this._listOpening(listens, docs);
  }

  /** Lists the opening, then the changes that came while it waited. */
  private _listOpening(
    listens: Listens,
    docs: readonly StoredDocument[],
    queued: readonly DayChanges[] = [],
  ): void {
    if (docs.length > BUILD_STEP) {
      this._buildInSteps(listens, docs, queued);
      return;
    }
    this._list = new TodayFeedList();
    listens.listed = true;
    this._emitList(this._list.rebuild(docs), true, false);
    for (const next of queued) this._changed(listens, next);
  }

  /** The opening that waited for the summary's first word, listed now. */
  private _listPending(listens: Listens): void {
    const pending = listens.pending;
    if (pending === undefined) return;
    listens.pending = undefined;
    const queued = this._waiting ?? [];
    this._waiting = undefined;
    this._listOpening(listens, pending.docs, queued);
  }

  /** Lists a big opening without one long task; what was listed stays until then. */
  private _buildInSteps(
    listens: Listens,
    docs: readonly StoredDocument[],
    queued: readonly DayChanges[],
  ): void {
    const round = this._round;
    const waiting: DayChanges[] = [...queued];
    this._waiting = waiting;
    void TodayFeedList.built(docs, nextTask).then(({ list, added }) => {
      // The listens ended or started over meanwhile: their documents are no longer what to show.
      if (round !== this._round) return;
      this._waiting = undefined;
      this._list = list;
      listens.listed = true;
      this._emitList(added, true, false);
      for (const next of waiting) this._changed(listens, next);
    });
  }

  private _changed(listens: Listens, { changes, kind }: DayChanges): void {
    if (this._waiting) {
      this._waiting.push({ changes, kind });
      return;
    }
    if (this._unsaved && !listens.pages.fromCache) {
      this._unsaved = false;
      this.connection.markGap('today', undefined);
    }
    // The saved day stands in until the listens start over with the server's answer.
    if (listens.saved) return;
    const applied =
      kind === 'page' ? this._list.append(changes.map((c) => c.doc)) : this._list.apply(changes);
    if (applied.length > 0 || kind === 'page') this._emitList(applied, false, kind === 'news');
  }

  /**
   * Offline at the start, the day as the client saved it stands in for the pages, which the
   * cache alone cannot fix; once the backend answers again the listens start over.
   */
  private _standInWhenOffline(listens: Listens): void {
    const connection = this.connection;
    const check = () => {
      if (this._listens !== listens) return;
      if (listens.saved) {
        if (!connection.offline) this._reopen();
        return;
      }
      if (!connection.offline || !listens.pages.fromCache) return;
      listens.saved = true;
      void this._store.readSavedToday(listens.openedAt).then(
        (docs) => {
          if (this._listens !== listens) return;
          this._waiting = undefined;
          this._round++;
          this._list = new TodayFeedList();
          listens.listed = true;
          this._emitList(this._list.rebuild(docs), true, false);
        },
        (error: unknown) => log(`Today: the saved day could not be read: ${String(error)}`),
      );
    };
    listens.stopOfflineWatch = connection.subscribe(check);
    check();
  }

  private _standing(): TodayStanding {
    const listens = this._listens;
    if (listens === undefined) {
      return { figures: undefined, complete: false, reading: undefined };
    }
    if (listens.saved) {
      const summary = listens.summary;
      const figures = typeof summary === 'object' ? summary : this._list.figures;
      return { figures, complete: true, reading: undefined };
    }
    const complete = listens.pages.complete;
    const summary = listens.summary;
    const figures =
      typeof summary === 'object'
        ? summary
        : complete && summary === 'none'
          ? this._list.figures
          : undefined;
    const reading =
      !complete && listens.pages.readingAll
        ? { of: typeof summary === 'object' ? summary.count : undefined }
        : undefined;
    return { figures, complete, reading };
  }

  private _emitList(changes: readonly FeedChange[], first: boolean, news: boolean): void {
    const standing = this._standing();
    // The list's arrays are never changed once handed out, so the state owns them as they are.
    const state = new TodayFeedListed(
      this._list.records,
      this._list.docIds,
      changes,
      first,
      news,
      standing,
    );
    this.emit(state);
    if (standing.complete && this._wholeDay.length > 0) {
      for (const resolve of this._wholeDay.splice(0)) resolve(state);
    }
  }
}

export const TODAY_FEED = holderKey<TodayFeedHolder>('TodayFeed');
