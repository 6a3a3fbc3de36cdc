import type { Clock } from '../platform/clock';
import type { StatusSource } from '../state/connection_status';
import { JointReport } from '../state/joint_report';
import type {
  LiveOptions,
  StopListening,
  StoredSnapshot,
  TransactionStore,
} from '../platform/transaction_store';
import { areSummaryDays } from '../../core/summary_zone';
import { WeekDays, type DayTotals } from './week_days';
import { missingRuns, composeWeek, type DayRun } from './week_sources';
import type { TransactionKind } from '../../core/kinds';
import { SummaryDays } from '../../core/day_summary';

/** What the listens of a current week tell their holder. */
export interface CurrentWeekEvents {
  /**
   * Every part has answered, and this snapshot changed the days or is the first such moment;
   * `answered`: every part has had the server's answer. `changed` is false for a change of
   * metadata alone.
   */
  update(answered: boolean, changed: boolean): void;
  failed(text: string): void;
  /** The listens must start over (a new day, the backend back after a lost connection). */
  restart(): void;
  /** The user asks to try again after a failure. */
  retry(): void;
}

export interface CurrentWeekSetup {
  readonly store: TransactionStore;
  readonly kind: TransactionKind;
  readonly source: StatusSource;
  readonly clock: Clock;
  /** The seven dates, oldest first, the last one today at the opening instant. */
  readonly slots: readonly number[];
  readonly key: (date: number) => string;
  /**
   * The cache holds this week as the server once answered it in full, so the days without a
   * summary can be told from the cache. Otherwise only the server's answer tells them: an empty
   * cache would have every day's documents read.
   */
  readonly cacheComplete: boolean;
}

interface Part {
  stop: StopListening | undefined;
  delivered: boolean;
  answered: boolean;
}

interface RunPart extends Part {
  readonly days: WeekDays;
}

/**
 * The live figures of the week ending today: each day from its summary, today's too, and each day
 * without one from its documents. Told to the connection status as one listen.
 */
export class CurrentWeek {
  private readonly _setup: CurrentWeekSetup;
  private readonly _events: CurrentWeekEvents;
  private readonly _keys: readonly string[];
  private readonly _summaries: SummaryDays;
  private readonly _runs = new Map<string, RunPart>();
  private readonly _summaryDays = new Map<string, DayTotals>();
  private readonly _joint: JointReport;
  private _summaryPart: Part | undefined;
  private _told = false;
  // The days without a summary are known, and their documents followed.
  private _planned = false;
  private _failed = false;
  private _stopped = false;

  constructor(setup: CurrentWeekSetup, events: CurrentWeekEvents) {
    this._setup = setup;
    this._events = events;
    this._keys = setup.slots.map(setup.key);
    this._summaries = new SummaryDays(setup.kind);
    const { store, source } = setup;
    this._joint = new JointReport(() =>
      store.connection.listen(
        source,
        () => this._restart(),
        () => this._retry(),
      ),
    );
  }

  private get _openedAt(): number {
    return this._setup.slots[this._setup.slots.length - 1] ?? 0;
  }

  /** Opens the listens; false when the account may open none. */
  open(): boolean {
    const { store, kind } = this._setup;
    if (!areSummaryDays(this._setup.slots, this._setup.key)) {
      // Every day from its documents, as if none had a summary.
      this._planned = true;
      this._planRuns();
      return [...this._runs.values()].every((run) => run.stop !== undefined);
    }
    const summaries = this._part((options) =>
      store.listenSummaries(kind, this._keys, this._openedAt, options),
    );
    this._summaryPart = summaries;
    return summaries.stop !== undefined;
  }

  /** The seven days as they stand, oldest first, once every part has answered. */
  days(): Map<string, DayTotals> {
    const documents = [...this._runs.values()].map((run) => run.days);
    return composeWeek(
      this._setup.slots,
      this._keys,
      this._summaries,
      documents,
      this._summaryDays,
    );
  }

  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    for (const part of this._parts()) part.stop?.();
    this._runs.clear();
    this._joint.end();
  }

  private _parts(): Part[] {
    const parts = [this._summaryPart, ...this._runs.values()];
    return parts.filter((p): p is Part => p !== undefined);
  }

  private _part(open: (options: LiveOptions) => StopListening | undefined, days?: WeekDays): Part {
    const part: RunPart | Part = days
      ? { stop: undefined, delivered: false, answered: false, days }
      : { stop: undefined, delivered: false, answered: false };
    part.stop = open({
      source: this._setup.source,
      clock: this._setup.clock,
      joint: this._joint,
      snapshot: (snapshot) => this._snapshot(part, snapshot),
      failed: (failure) => {
        // The week cannot be shown whole: said once, whichever part failed first.
        if (this._stopped || this._failed) return;
        this._failed = true;
        this._events.failed(failure.text);
      },
      restart: () => this._restart(),
      retry: () => this._retry(),
    });
    return part;
  }

  private _restart(): void {
    if (!this._stopped) this._events.restart();
  }

  private _retry(): void {
    if (!this._stopped) this._events.retry();
  }

  private _snapshot(part: Part, snapshot: StoredSnapshot): void {
    if (this._stopped) return;
    part.delivered = true;
    if (!snapshot.metadata.fromCache) part.answered = true;
    const changes = snapshot.docChanges();
    let changed = false;
    if (part === this._summaryPart) {
      changed = this._summaries.apply(changes);
      const trusted = !snapshot.metadata.fromCache || this._setup.cacheComplete;
      if (trusted && (changed || !this._planned)) {
        this._planned = true;
        changed = this._planRuns() || changed;
      }
    } else {
      (part as RunPart).days.apply(changes);
      changed = changes.length > 0;
    }
    this._tell(changed);
  }

  /** Follows the days without a summary with listens on their documents; true when any changed. */
  private _planRuns(): boolean {
    const { store, kind, key } = this._setup;
    const runs = missingRuns(this._setup.slots, this._keys, this._summaries, this._openedAt);
    const wanted = new Map<string, DayRun>(runs.map((run) => [runName(run), run]));
    let changed = false;
    for (const [name, part] of this._runs) {
      if (wanted.has(name)) continue;
      part.stop?.();
      this._runs.delete(name);
      changed = true;
    }
    for (const [name, run] of wanted) {
      if (this._runs.has(name)) continue;
      const days = new WeekDays(run.slots, key);
      const part = this._part((options) => store.listenWeek(kind, run.span, options), days);
      this._runs.set(name, part as RunPart);
      changed = true;
    }
    return changed;
  }

  private _tell(changed: boolean): void {
    const parts = this._parts();
    if (!parts.every((p) => p.delivered)) return;
    const first = !this._told;
    this._told = true;
    this._events.update(
      parts.every((p) => p.answered),
      changed || first,
    );
  }
}

function runName(run: DayRun): string {
  return `${run.name}/${run.slots.length}`;
}
