import { Cubit } from '../platform/cubit';

export class ReportsCubit extends Cubit<null> {
  constructor() {
    super(null);
  }

  async loadStats(): Promise<void> {}
}
