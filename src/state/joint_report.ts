import type { ListenReport } from './connection_status';

/**
 * Several live queries that feed one tab, told to the connection status as one listen: its
 * figures are live once every part has had the server's answer, and pending while any part
 * speaks from the cache or is still silent. The status's own report is made when the first part opens, so that an
 * account that opens nothing reports nothing.
 */
export class JointReport {
  private _report: ListenReport | undefined;
  private readonly _parts = new Map<object, boolean | undefined>();
  private _ended = false;

  constructor(private readonly _open: () => ListenReport) {}

  /**
   * The report of one more part; its `end` leaves the others reporting. A `quiet` part (an older
   * page read below what is shown) keeps the tab from waiting until it speaks, and tells nothing
   * from the cache before the server's first answer.
   */
  part(quiet = false): ListenReport {
    const report = (this._report ??= this._open());
    const token = {};
    // undefined until the part's first snapshot; then whether it came from the cache.
    this._parts.set(token, quiet ? false : undefined);
    let answered = !quiet;
    return {
      snapshot: (fromCache) => {
        if (this._ended || !this._parts.has(token)) return;
        if (!answered && fromCache) return;
        answered = true;
        this._parts.set(token, fromCache);
        // A part still silent leaves the tab waiting for the server, as a cached answer does.
        const states = [...this._parts.values()];
        report.snapshot(states.some((s) => s !== false));
      },
      error: (unreachable) => {
        if (!this._ended && this._parts.has(token)) report.error(unreachable);
      },
      end: () => {
        this._parts.delete(token);
      },
    };
  }

  /** The tab's listens have ended. */
  end(): void {
    if (this._ended) return;
    this._ended = true;
    this._parts.clear();
    this._report?.end();
  }
}
