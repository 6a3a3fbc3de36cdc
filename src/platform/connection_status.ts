import { Cubit } from './cubit';
import { log } from './log';

/** What each tab shows figures from. */
export type StatusSource = 'today' | 'invoices' | 'sales' | 'reports';

/**
 * How current a source's figures on screen are: `live` from the server, `pending` from the local
 * cache while the server's answer may still come, `saved` from the cache with no answer to come
 * (a one-time read), `failed` when the store refused or failed the last listen or read for a
 * reason other than the connection (what was shown before stays), `none` when nothing is shown
 * yet.
 */
export type Freshness = 'live' | 'pending' | 'saved' | 'failed' | 'none';

/**
 * What a source cannot show from the cache, which holds no complete answer for it: `nothing` is
 * shown, or an `earlier` complete answer is shown with its own dates.
 */
export type SavedGap = 'nothing' | 'earlier';

export class ConnectionState {
  constructor(
    /** The device says it has no network. */
    readonly deviceOffline: boolean,
    /** The client cannot reach the backend, though the device is online. */
    readonly backendUnreachable: boolean,
    readonly sources: ReadonlyMap<StatusSource, Freshness>,
    readonly gaps: ReadonlyMap<StatusSource, SavedGap> = new Map(),
  ) {}

  freshness(source: StatusSource): Freshness {
    return this.sources.get(source) ?? 'none';
  }
}

export const OFFLINE_TEXT = 'Offline — showing saved figures';
export const UPDATING_TEXT = 'Updating…';
export const FAILED_TEXT = "Can't load the transactions.";

export const WEEK_NOT_SAVED_TEXT = "This week's figures are not saved on this device yet.";
export const STATISTICS_NOT_SAVED_TEXT = 'The statistics are not saved on this device yet.';
export const TODAY_NOT_SAVED_TEXT = "Today's figures are not kept on this device.";

const NOT_SAVED: Record<StatusSource, string> = {
  today: TODAY_NOT_SAVED_TEXT,
  invoices: WEEK_NOT_SAVED_TEXT,
  sales: WEEK_NOT_SAVED_TEXT,
  reports: STATISTICS_NOT_SAVED_TEXT,
};

/** The lines that say a tab's figures were never saved, or undefined when they were. */
export function gapLines(state: ConnectionState, source: StatusSource): string[] | undefined {
  const gap = state.gaps.get(source);
  if (gap === undefined) return undefined;
  const missing = NOT_SAVED[source];
  return gap === 'earlier' ? [OFFLINE_TEXT, missing] : [missing];
}

/** The status line for a tab, or undefined while all it shows is live. */
export function statusText(state: ConnectionState, source: StatusSource): string | undefined {
  const freshness = state.freshness(source);
  if (freshness === 'failed') return FAILED_TEXT;
  if (state.deviceOffline || state.backendUnreachable || freshness === 'saved') return OFFLINE_TEXT;
  if (freshness === 'pending') return UPDATING_TEXT;
  return undefined;
}

/** What the status needs of the store's client and of the device. */
export interface ConnectionPort {
  /** Whether the device reports a network. */
  online(): boolean;
  /** Calls `fn` with the device's network each time it changes; returns a cancel function. */
  watchDevice(fn: (online: boolean) => void): () => void;
  /** Whether the app is on screen, where a stale figure matters. */
  visible(): boolean;
  /** Calls `fn` each time the app comes back on screen; returns a cancel function. */
  watchVisible(fn: () => void): () => void;
  /**
   * Calls `fn` each time a request of the client to the backend ends without an answer: the
   * first sign of a lost backend, long before the client gives up on it; returns a cancel
   * function.
   */
  watchTransport(fn: () => void): () => void;
  /**
   * Asks the backend something light that reads nothing: `answered` for any answer, `refused`
   * when no connection could be made, `silent` when nothing came back in time.
   */
  probe(): Promise<ProbeResult>;
  /** Makes the client drop its connection and connect again now, not after its retry delay. */
  reconnect(): Promise<void>;
}

export type ProbeResult = 'answered' | 'refused' | 'silent';

/**
 * Why the backend is asked: cached figures waiting long for a first answer, or signs that the
 * client has lost the backend (a request of the client unanswered, live figures falling back on
 * the cache, a listen failing for the connection, the device back online, a read from the
 * cache). While every listen is live and its requests answered, nothing is asked.
 */
type ProbeCause = 'waiting' | 'lost';

/** What a listen tells the status about each snapshot and error. */
export interface ListenReport {
  snapshot(fromCache: boolean): void;
  /** A failed listen; `unreachable` when the failure is the connection's. */
  error(unreachable: boolean): void;
  /** The listen ended: its source shows nothing of it any more. */
  end(): void;
}

/** How long figures may come from the cache alone, while online, before we ask the backend. */
export const CACHE_GRACE_MS = 3000;
/** How often the backend is asked again at first while it cannot be reached. */
export const PROBE_INTERVAL_MS = 1000;
/** How many tries go at that pace, enough for a backend that restarts, before backing off. */
export const QUICK_PROBES = 5;
/** The longest wait between two tries of a backend that stays out of reach. */
export const MAX_PROBE_INTERVAL_MS = 30_000;

/** The wait after the `tries`-th refused or silent probe: doubling past the quick ones. */
export function probeInterval(tries: number): number {
  const doublings = Math.max(0, tries - QUICK_PROBES);
  return Math.min(MAX_PROBE_INTERVAL_MS, PROBE_INTERVAL_MS * 2 ** doublings);
}

/**
 * Whether the figures on screen may be stale, from the device's network, each listen's latest
 * snapshot, the one-time reads and a light probe of the backend. While the backend cannot be
 * reached it is asked again, each second at first and less and less often after, and at once when
 * the app comes back on screen; once it answers the client is made to reconnect at once, so live
 * data resumes soon after it is back. Nothing is asked while the app is not on screen.
 */
export class ConnectionStatus extends Cubit<ConnectionState> {
  private readonly _port: ConnectionPort;
  private readonly _stopDeviceWatch: () => void;
  private readonly _sources = new Map<StatusSource, Freshness>();
  private readonly _gaps = new Map<StatusSource, SavedGap>();
  // The listen that reports for each source: the latest one opened.
  private readonly _owners = new Map<StatusSource, object>();
  // When each source started showing cached figures while online.
  private readonly _cachedSince = new Map<StatusSource, number>();
  // Sources whose cached figures followed live ones: the client has lost its connection.
  private readonly _fellBack = new Set<StatusSource>();
  // Listens that failed for the connection, to open again once the backend answers.
  private readonly _restarts = new Set<() => void>();
  // What tries each failed source again, at the user's word.
  private readonly _retries = new Map<StatusSource, () => void>();
  private _deviceOffline: boolean;
  private _unreachable = false;
  private _graceTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _stopVisibleWatch: () => void;
  private readonly _stopTransportWatch: () => void;
  private _probing = false;
  // Ends the probe loop's wait early; `true` starts its back-off over.
  private _wake: ((again: boolean) => void) | undefined;

  constructor(port: ConnectionPort) {
    super(new ConnectionState(!port.online(), false, new Map()));
    this._port = port;
    this._deviceOffline = !port.online();
    this._stopDeviceWatch = port.watchDevice((online) => {
      this._deviceOffline = !online;
      this._publish();
      if (!online) return;
      this._wake?.(true);
      this._probe('lost');
    });
    this._stopVisibleWatch = port.watchVisible(() => this._wake?.(true));
    this._stopTransportWatch = port.watchTransport(() => this._probe('lost'));
  }

  /**
   * Starts the report of one listen of `source`; a newer listen of it takes over. `restart` opens
   * the listen again, should it fail for the connection: it is called once the backend answers.
   * `retry` opens it again after any other failure, when the user asks.
   */
  listen(source: StatusSource, restart: () => void, retry: () => void = restart): ListenReport {
    const token = {};
    this._owners.set(source, token);
    let live = false;
    const mine = () => this._owners.get(source) === token && !this.isClosed;
    this._set(source, 'none');
    return {
      snapshot: (fromCache) => {
        if (!mine()) return;
        const fellBack = fromCache && live;
        if (fellBack) this._fellBack.add(source);
        live = !fromCache;
        this._set(source, fromCache ? 'pending' : 'live');
        if (!fromCache) this._answered();
        // Live figures falling back on the cache: the client has lost its connection.
        else if (fellBack) this._probe('lost');
      },
      error: (unreachable) => {
        if (!mine()) return;
        if (unreachable) {
          this._restarts.add(restart);
          this._probe('lost');
        } else {
          this._fail(source, retry);
        }
      },
      end: () => {
        if (!mine()) return;
        this._owners.delete(source);
        this._restarts.delete(restart);
        this._set(source, 'none');
      },
    };
  }

  /** A one-time read of `source` starts: a failure it follows is being tried again. */
  reading(source: StatusSource): void {
    if (this.freshness(source) === 'failed') this._set(source, 'none');
  }

  /** A one-time read of `source` failed other than for the connection; `retry` reads again. */
  readFailed(source: StatusSource, retry: () => void): void {
    this._fail(source, retry);
  }

  /** Tries a failed source again, as its line's button asks. */
  retry(source: StatusSource): void {
    const retry = this._retries.get(source);
    if (retry === undefined) return;
    this._retries.delete(source);
    retry();
  }

  freshness(source: StatusSource): Freshness {
    return this._sources.get(source) ?? 'none';
  }

  /** Reports the outcome of a one-time read of `source`. */
  read(source: StatusSource, fromCache: boolean): void {
    this._set(source, fromCache ? 'saved' : 'live');
    if (fromCache) this._probe('lost');
    else this._answered();
  }

  /** Says what `source` cannot show from the cache; undefined once it shows a complete answer. */
  markGap(source: StatusSource, gap: SavedGap | undefined): void {
    if (gap === undefined) this._gaps.delete(source);
    else this._gaps.set(source, gap);
    this._publish();
  }

  /** Whether the backend is known to be out of reach right now. */
  get offline(): boolean {
    return this._deviceOffline || this._unreachable;
  }

  override close(): Promise<void> {
    this._stopDeviceWatch();
    this._stopVisibleWatch();
    this._stopTransportWatch();
    clearTimeout(this._graceTimer);
    this._wake?.(false);
    return super.close();
  }

  private _fail(source: StatusSource, retry: () => void): void {
    this._retries.set(source, retry);
    this._set(source, 'failed');
  }

  private _set(source: StatusSource, freshness: Freshness): void {
    if (freshness !== 'failed') this._retries.delete(source);
    // A source that shows nothing is left out, so that a listen opening changes no state: holders
    // open theirs while a view renders, where no other view may be told of a change.
    if (freshness === 'none') this._sources.delete(source);
    else this._sources.set(source, freshness);
    if (freshness === 'pending') {
      if (!this._cachedSince.has(source)) this._cachedSince.set(source, performance.now());
    } else {
      this._cachedSince.delete(source);
      this._fellBack.delete(source);
    }
    this._armGrace();
    this._publish();
  }

  /** Arms the timer for the first source whose cached figures outstay the grace time. */
  private _armGrace(): void {
    clearTimeout(this._graceTimer);
    this._graceTimer = undefined;
    if (this._cachedSince.size === 0) return;
    const oldest = Math.min(...this._cachedSince.values());
    const wait = Math.max(0, oldest + CACHE_GRACE_MS - performance.now());
    this._graceTimer = setTimeout(() => {
      this._graceTimer = undefined;
      if (this.isClosed || this._cachedSince.size === 0) return;
      // A first answer still on its way is left alone; one that fell back on the cache is not.
      this._probe(this._fellBack.size > 0 ? 'lost' : 'waiting');
      // Asked again after another grace time, should nothing change meanwhile.
      const now = performance.now();
      for (const source of this._cachedSince.keys()) this._cachedSince.set(source, now);
      this._armGrace();
    }, wait);
  }

  /** The server answered a listen or a read. */
  private _answered(): void {
    if (!this._unreachable) return;
    this._unreachable = false;
    this._publish();
  }

  /**
   * Waits `ms`, or until the app comes back on screen, the device back online or the status
   * closes; while the app is not on screen it waits for it to come back. Resolves `true` when the
   * back-off should start over.
   */
  private _rest(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = this._port.visible() ? setTimeout(() => wake(false), ms) : undefined;
      const wake = (again: boolean) => {
        clearTimeout(timer);
        if (this._wake === wake) this._wake = undefined;
        resolve(again);
      };
      this._wake = wake;
    });
  }

  /**
   * Asks the backend while it refuses, backing off, until it answers; then makes the client
   * reconnect at once if it had been refused, and opens failed listens again. A slow answer is no
   * verdict unless the client already shows it lost the backend: a busy backend is not offline.
   */
  private _probe(cause: ProbeCause): void {
    if (this._probing || this.isClosed) return;
    this._probing = true;
    void (async () => {
      try {
        let refused = false;
        let tries = 0;
        while (!this.isClosed && !this._deviceOffline) {
          const result = await this._port.probe();
          tries++;
          if (result === 'answered') {
            // The client waits its own retry delay after failed connections; cut it short.
            // Only then: each reconnection makes every listen fall back on the cache and answer
            // again, which would be more work for a backend that was only slow.
            if (refused) {
              log('Reconnecting to the store');
              await this._port.reconnect();
            }
            this._unreachable = false;
            this._publish();
            const restarts = [...this._restarts];
            this._restarts.clear();
            for (const restart of restarts) restart();
            return;
          }
          if (result === 'silent' && !refused && cause !== 'lost') return;
          refused ||= result === 'refused';
          if (!this._unreachable) log(`The store does not answer (${result})`);
          this._unreachable = true;
          this._publish();
          // Back on screen, the user looks at the figures: the back-off starts over.
          if (await this._rest(probeInterval(tries))) tries = 0;
        }
      } finally {
        this._probing = false;
      }
    })();
  }

  private _publish(): void {
    if (this.isClosed) return;
    const state = this.state;
    const same =
      state.deviceOffline === this._deviceOffline &&
      state.backendUnreachable === this._unreachable &&
      state.sources.size === this._sources.size &&
      [...this._sources].every(([source, f]) => state.sources.get(source) === f) &&
      state.gaps.size === this._gaps.size &&
      [...this._gaps].every(([source, gap]) => state.gaps.get(source) === gap);
    if (!same) {
      this.emit(
        new ConnectionState(
          this._deviceOffline,
          this._unreachable,
          new Map(this._sources),
          new Map(this._gaps),
        ),
      );
    }
  }
}
