import { Cubit } from '../platform/cubit';

export class EmailReportCubit extends Cubit<null> {
  constructor() {
    super(null);
  }

  refreshWeeklyReport(): void {}
}
