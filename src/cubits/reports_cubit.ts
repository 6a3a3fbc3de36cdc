import {
  doc,
  getDoc,
  getDocFromCache,
  getFirestore,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { Cubit } from '../platform/cubit';
import { systemClock, type Clock } from '../platform/clock';
import type { ConnectionStatus } from '../platform/connection_status';
import { connectionOf } from '../platform/firestore_connection';
import {
  isFieldMap,
  ReportsError,
  ReportsInitial,
  ReportsLoaded,
  ReportsLoading,
  type ReportsState,
} from './reports_state';

export const META_COLLECTION = 'meta';
export const TOTALS_DOCUMENT = 'stats';
export const MONTHLY_DOCUMENT = 'utapf';

type FieldMap = Record<string, unknown>;

interface Read {
  readonly fields: FieldMap;
  readonly fromCache: boolean;
}

/** How long a read may wait for the server before the saved figures are shown meanwhile. */
export const READ_PATIENCE_MS = 1500;

/** The overall and per-month figures, read on demand from the two statistics documents. */
export class ReportsCubit extends Cubit<ReportsState> {
  static readonly holderName = 'ReportsCubit';

  private readonly _firestore: Firestore;
  private readonly _clock: Clock;
  private readonly _status: ConnectionStatus;
  private _loads = 0;

  constructor(firestore: Firestore = getFirestore(), clock: Clock = systemClock) {
    super(new ReportsInitial());
    this._firestore = firestore;
    this._clock = clock;
    this._status = connectionOf(firestore);
    void this.loadStats();
  }

  /** Whether the figures of this holder's client may be stale. */
  get connection(): ConnectionStatus {
    return this._status;
  }

  /**
   * Reads both documents. While the backend is out of reach, or slow to answer, the figures the
   * client saved are shown at once; a server answer that comes later replaces them.
   */
  async loadStats(): Promise<void> {
    const load = ++this._loads;
    this.emit(new ReportsLoading());
    // Read the year at each load: a holder kept open over New Year must move on to the new one.
    const year = String(new Date(this._clock.now()).getFullYear());
    const server = this._status.offline ? undefined : this._readBoth(getDoc);
    const first = server && (await Promise.race([server, delay(READ_PATIENCE_MS)]));
    this._show(first ?? (await this._readBoth(readCached)), year);
    if (first !== undefined || server === undefined) return;
    const late = await server;
    // Only the latest load's answer may replace what is shown, and an error shows no better.
    if (load === this._loads && !(late instanceof Error)) this._show(late, year);
  }

  private _show(result: [Read, Read] | Error, year: string): void {
    if (result instanceof Error) {
      // The failure's own text form: the store client's names its code, e.g. permission-denied.
      this.emit(new ReportsError(String(result)));
      return;
    }
    const [totals, monthly] = result;
    const months = monthly.fields[year] ?? {};
    if (!isFieldMap(months)) {
      const error = new TypeError(
        `${META_COLLECTION}/${MONTHLY_DOCUMENT}: the value of "${year}" is not a map`,
      );
      this.emit(new ReportsError(String(error)));
      return;
    }
    this._status.read('reports', totals.fromCache || monthly.fromCache);
    this.emit(new ReportsLoaded({ ...totals.fields }, { ...months }, year));
  }

  /** The two documents one after the other, or the failure. */
  private async _readBoth(
    read: (ref: DocumentReference) => Promise<ReadSnapshot>,
  ): Promise<[Read, Read] | Error> {
    try {
      const totals = await this._read(read, TOTALS_DOCUMENT);
      const monthly = await this._read(read, MONTHLY_DOCUMENT);
      return [totals, monthly];
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
  }

  private async _read(
    read: (ref: DocumentReference) => Promise<ReadSnapshot>,
    id: string,
  ): Promise<Read> {
    const snapshot = await read(doc(this._firestore, META_COLLECTION, id));
    return { fields: snapshot.data() ?? {}, fromCache: snapshot.metadata.fromCache };
  }
}

interface ReadSnapshot {
  data(): FieldMap | undefined;
  readonly metadata: { readonly fromCache: boolean };
}

/** The saved copy of a document; one the client never saved reads as absent. */
async function readCached(ref: DocumentReference): Promise<ReadSnapshot> {
  try {
    return await getDocFromCache(ref);
  } catch {
    return { data: () => undefined, metadata: { fromCache: true } };
  }
}

function delay(ms: number): Promise<undefined> {
  return new Promise((resolve) => setTimeout(() => resolve(undefined), ms));
}
