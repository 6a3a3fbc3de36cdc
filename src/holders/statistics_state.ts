export abstract class StatisticsState {}

/** Nothing requested yet. */
export class StatisticsInitial extends StatisticsState {}

/** A load is running. */
export class StatisticsLoading extends StatisticsState {}

export class StatisticsLoaded extends StatisticsState {
  constructor(
    /** The fields of meta/stats; empty when the document does not exist. */
    readonly totals: Readonly<Record<string, unknown>>,
    /** The year's month map of meta/utapf; empty when the document or the year is missing. */
    readonly monthlyData: Readonly<Record<string, unknown>>,
    /** The local year the lookup used, in decimal digits. */
    readonly year: string,
  ) {
    super();
  }
}

/** Only the cache could answer, and it holds no complete answer: nothing to show. */
export class StatisticsNotSaved extends StatisticsState {}

export class StatisticsError extends StatisticsState {
  constructor(
    readonly message: string,
    /** The figures loaded last, which stay on screen under the failure; none before a load. */
    readonly shown?: StatisticsLoaded,
  ) {
    super();
  }
}

/** A Firestore map field arrives as a plain object; lists, time stamps and the like are not maps. */
export function isFieldMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
