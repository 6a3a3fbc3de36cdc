export abstract class InvoiceReportState {}

/** No result yet: after construction and after each refresh. */
export class InvoiceReportInitial extends InvoiceReportState {}

/** Offline, with no week answered in full saved on the device: nothing to show. */
export class InvoiceReportNotSavedState extends InvoiceReportState {}
/** A past week is being read. */
export class InvoiceReportReading extends InvoiceReportState {}

/** A snapshot was processed; the figures are read from the holder. */
export class InvoiceReportLoadedState extends InvoiceReportState {}

export class InvoiceWeeklyErrorState extends InvoiceReportState {
  constructor(readonly message: string) {
    super();
  }
}
