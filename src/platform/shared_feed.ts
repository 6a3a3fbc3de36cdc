import type { StoredChange, StoredSnapshot } from './transaction_store';

/** Where one subscriber of a feed hears its snapshots and its end. */
export interface FeedSink {
  next(snapshot: StoredSnapshot): void;
  error(error: unknown): void;
}

/** Opens the query behind a feed; gives what stops it. */
export type FeedStart = (sink: FeedSink) => () => void;

/** `snapshot` as a first snapshot: every document it holds is an arrival. */
function asFirst(snapshot: StoredSnapshot): StoredSnapshot {
  return {
    size: snapshot.size,
    docs: snapshot.docs,
    metadata: snapshot.metadata,
    docChanges: () => snapshot.docs.map((doc): StoredChange => ({ type: 'added', doc })),
  };
}

interface Joined {
  readonly sink: FeedSink;
  /** Has not had its first snapshot yet. */
  fresh: boolean;
  left: boolean;
}

/**
 * One live query shared by every subscriber that asks for the same thing, counted: it opens with
 * the first and stops with the last. A later subscriber gets the latest snapshot as its first,
 * every document an arrival, and from then on the changes as they come. A failed query ends the
 * feed for all; whoever asks after that opens a new one.
 */
export class SharedFeed {
  private readonly _joined = new Set<Joined>();
  private _last: StoredSnapshot | undefined;
  private _stop: (() => void) | undefined;
  private _over = false;

  constructor(
    private readonly _start: FeedStart,
    /** Called once the feed serves nobody or has failed, so that no one joins it again. */
    private readonly _onOver: () => void,
  ) {}

  get over(): boolean {
    return this._over;
  }

  join(sink: FeedSink): () => void {
    if (this._over) throw new Error('The feed is over');
    const joined: Joined = { sink, fresh: true, left: false };
    this._joined.add(joined);
    if (this._stop === undefined) {
      this._stop = this._start({
        next: (snapshot) => this._next(snapshot),
        error: (error) => this._error(error),
      });
    } else if (this._last !== undefined) {
      // Told after the caller has its stop function, as a query's own first answer would be.
      const last = this._last;
      queueMicrotask(() => {
        if (joined.left || !joined.fresh || this._over) return;
        joined.fresh = false;
        joined.sink.next(asFirst(last));
      });
    }
    return () => {
      if (joined.left) return;
      joined.left = true;
      this._joined.delete(joined);
      if (this._joined.size === 0) this._end();
    };
  }

  private _next(snapshot: StoredSnapshot): void {
    this._last = snapshot;
    for (const joined of [...this._joined]) {
      if (joined.left) continue;
      const first = joined.fresh;
      joined.fresh = false;
      joined.sink.next(first ? asFirst(snapshot) : snapshot);
    }
  }

  private _error(error: unknown): void {
    const joined = [...this._joined];
    this._end();
    for (const j of joined) if (!j.left) j.sink.error(error);
  }

  private _end(): void {
    if (this._over) return;
    this._over = true;
    this._stop?.();
    this._onOver();
  }
}
