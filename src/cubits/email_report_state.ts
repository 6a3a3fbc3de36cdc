export abstract class EmailReportState {}

/** No result yet: after construction and after each refresh. */
export class BonusReportInitial extends EmailReportState {}

/** Offline, with no week answered in full saved on the device: nothing to show. */
export class BonusReportNotSavedState extends EmailReportState {}
/** A past week is being read. */
export class BonusReportReading extends EmailReportState {}

/** A snapshot was processed; the figures are read from the holder. */
export class BonusReportLoadedState extends EmailReportState {}

export class BonusReportErrorState extends EmailReportState {
  constructor(readonly message: string) {
    super();
  }
}
