import type { Clock } from './clock';
import type { ConnectionStatus, StatusSource } from '../state/connection_status';
import type { TransactionKind } from '../../core/kinds';
import type { JointReport } from '../state/joint_report';
import type { TodaySpan } from '../../core/query_plans';

/** The part of a stored document the holders read. */
export interface StoredDocument {
  readonly id: string;
  data(): Readonly<Record<string, unknown>> | undefined;
}

/** When a stored document happened; one without a time sorts as the oldest. */
export function createdOf(doc: StoredDocument): number {
  const created = doc.data()?.['created'];
  return typeof created === 'number' ? created : Number.NEGATIVE_INFINITY;
}

/** The part of a snapshot's change the holders read. */
export interface StoredChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: StoredDocument;
}

/** One snapshot of a live query: its documents in the query's order, and what changed. */
export interface StoredSnapshot {
  readonly size: number;
  readonly docs: readonly StoredDocument[];
  readonly metadata: { readonly fromCache: boolean };
  /** The changes since the listen's previous snapshot; none for a change of metadata alone. */
  docChanges(): readonly StoredChange[];
}

/** Why a live query stopped. */
export interface ListenFailure {
  /** The client's own text of the failure, which names its code (e.g. permission-denied). */
  readonly text: string;
  /**
   * The connection failed rather than the request. The store then calls `restart` once the
   * backend answers again; any other failure ends the listen for good, and only a new listen
   * (a refresh, a retry) tries again.
   */
  readonly connection: boolean;
}

/** What a holder gives a live query to follow, and hears from it. */
export interface LiveOptions {
  /** What the connection status calls the figures the listen feeds. */
  readonly source: StatusSource;
  /** The clock whose local day ends the listen. */
  readonly clock: Clock;
  /** The listen is one of several that feed the source, told to the status together. */
  readonly joint?: JointReport;
  /** Of those, one the tab does not wait for: an older page, below what is shown. */
  readonly quiet?: boolean;
  /** Each snapshot, changes of metadata included: a first answer from the cache is followed. */
  snapshot(snapshot: StoredSnapshot): void;
  failed(failure: ListenFailure): void;
  /**
   * The listen must start over: its local day is over, the backend answers again after a failed
   * connection, or a member signed in again. The holder opens a new one, as a refresh does.
   */
  restart(): void;
  /**
   * The user asks to try again after a failure that was not the connection's: the holder opens a
   * new listen and may keep what it shows until that answers. `restart` when absent.
   */
  retry?(): void;
}

/** Ends a listen: no snapshot, failure or restart comes after it. */
export type StopListening = () => void;

/** The span of a weekly listen, opened at `openedAt`, whose local day ends it. */
export interface WeekSpan {
  readonly openedAt: number;
  readonly start: number;
  readonly end: number;
}

/** Why a one-time read failed, told as a listen's failure is; its message is the client's text. */
export class ReadFailure extends Error {
  constructor(
    text: string,
    /** The connection failed rather than the request: the saved figures are the best there is. */
    readonly connection: boolean,
  ) {
    super(text);
    this.name = 'ReadFailure';
  }
}

/** One document read once, absent read as empty. */
export interface DocumentRead {
  readonly fields: Readonly<Record<string, unknown>>;
  readonly fromCache: boolean;
}

export interface Statistics {
  readonly totals: DocumentRead;
  readonly monthly: DocumentRead;
}

/**
 * The transactions and statistics as the holders need them. Every live query follows the
 * account's access (an account known to lack it opens none: the result is undefined), reports to
 * the connection status, and restarts when its local day is over.
 */
export interface TransactionStore {
  /** Whether the figures of this store's client may be stale. */
  readonly connection: ConnectionStatus;
  /** Today's transactions of the local day of `openedAt` within `span`, newest first. */
  listenToday(openedAt: number, span: TodaySpan, options: LiveOptions): StopListening | undefined;
  /** The summary shards of the local day of `openedAt`, of every kind, live. */
  listenTodaySummary(openedAt: number, options: LiveOptions): StopListening | undefined;
  /** What the client saved of the transactions of the local day of `openedAt`, newest first. */
  readSavedToday(openedAt: number): Promise<readonly StoredDocument[]>;
  /** The summary shards of one kind for the local dates `days` ("2024-03-05"), live. */
  listenSummaries(
    kind: TransactionKind,
    days: readonly string[],
    openedAt: number,
    options: LiveOptions,
  ): StopListening | undefined;
  /**
   * The summary shards of one kind for `days`, read once: from the server, or what the client
   * saved of them.
   */
  readSummaries(
    kind: TransactionKind,
    days: readonly string[],
    from: 'server' | 'cache',
  ): Promise<readonly StoredDocument[]>;
  /** The transactions of one kind within `span`, by time. */
  listenWeek(
    kind: TransactionKind,
    span: WeekSpan,
    options: LiveOptions,
  ): StopListening | undefined;
  /**
   * The transactions of one kind within `span`, read once, in the order of `listenWeek`: from the
   * server, or what the client saved when the backend is out of reach.
   */
  readWeek(
    kind: TransactionKind,
    span: Pick<WeekSpan, 'start' | 'end'>,
  ): Promise<readonly StoredDocument[]>;
  /**
   * Calls `onSignIn` each time a member signs in after a sign-out or an account without access:
   * the store ends live queries that the rules refuse once the member has gone.
   */
  watchSignIns(onSignIn: () => void): () => void;
  /**
   * Reads both statistics documents, one after the other: from the server (failing with a
   * `ReadFailure`, after a refusal has been checked against the account's access), or what the
   * client saved of them (a document never saved reads as empty).
   */
  readStatistics(from: 'server' | 'cache'): Promise<Statistics>;
  /** What the client saved of the transactions of one kind within `span`, asking no server. */
  readSavedWeek(kind: TransactionKind, span: WeekSpan): Promise<readonly StoredDocument[]>;
  /**
   * When the oldest transaction of one kind happened, asking the server (one document read), or
   * null when there is none: no week before its own holds any.
   */
  readOldest(kind: TransactionKind): Promise<number | null>;
  /** Deletes one transaction; fails when the store refuses it or the id names no transaction. */
  deleteTransaction(id: string): Promise<void>;
}
