import { doc, getDoc, getFirestore, type Firestore } from 'firebase/firestore';
import { Cubit } from '../platform/cubit';
import { systemClock, type Clock } from '../platform/clock';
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

/** The overall and per-month figures of the fourth tab, read on demand from two documents. */
export class ReportsCubit extends Cubit<ReportsState> {
  private readonly _firestore: Firestore;
  private readonly _clock: Clock;

  constructor(firestore: Firestore = getFirestore(), clock: Clock = systemClock) {
    super(new ReportsInitial());
    this._firestore = firestore;
    this._clock = clock;
    void this.loadStats();
  }

  async loadStats(): Promise<void> {
    this.emit(new ReportsLoading());
    // Read the year at each load: a holder kept open over New Year must move on to the new one.
    const year = String(new Date(this._clock.now()).getFullYear());
    try {
      const totals = await this._readFields(TOTALS_DOCUMENT);
      const monthly = await this._readFields(MONTHLY_DOCUMENT);
      const months = monthly[year] ?? {};
      if (!isFieldMap(months)) {
        throw new TypeError(
          `${META_COLLECTION}/${MONTHLY_DOCUMENT}: the value of "${year}" is not a map`,
        );
      }
      this.emit(new ReportsLoaded({ ...totals }, { ...months }, year));
    } catch (error) {
      // The failure's own text form: the store client's names its code, e.g. permission-denied.
      this.emit(new ReportsError(String(error)));
    }
  }

  private async _readFields(id: string): Promise<FieldMap> {
    const snapshot = await getDoc(doc(this._firestore, META_COLLECTION, id));
    return snapshot.data() ?? {};
  }
}
