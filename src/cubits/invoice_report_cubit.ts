import { Cubit } from '../platform/cubit';

export class InvoiceReportCubit extends Cubit<null> {
  constructor() {
    super(null);
  }

  refreshWeeklyReport(): void {}
}
