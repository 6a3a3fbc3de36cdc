import type { ListenReport } from './connection_status';

/**
 * Several live queries that feed one tab, told to the connection status as one listen: its
 * figures are live once every part has had the server's answer, and from the cache while any
 * part speaks from it. The status's own report is made when the first part opens, so that an
 * account that opens nothing reports nothing.
 */
export class JointReport {
  private _report: ListenReport | undefined;
  private readonly _parts = new Map<object, boolean | undefined>();
  private _ended = false;

  constructor(private readonly _open: () => ListenReport) {}

  /** The report of one more part; its `end` leaves the others reporting. */
  part(): ListenReport {
    const report = (this._report ??= this._open());
    const token = {};
    // undefined until the part's first snapshot; then whether it came from the cache.
    this._parts.set(token, undefined);
    return {
      snapshot: (fromCache) => {
        if (this._ended || !this._parts.has(token)) return;
        this._parts.set(token, fromCache);
        const states = [...this._parts.values()];
        // The tab's figures need every part; one still silent keeps the last word standing.
        if (states.some((s) => s === undefined)) return;
        report.snapshot(states.some((s) => s === true));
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
