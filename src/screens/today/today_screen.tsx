import { TodayTransactionsCubit } from '../../cubits/today_transactions_cubit';
import { TodayTransactionsListState } from '../../cubits/today_transactions_state';
import { useCubitState } from '../../platform/cubit_provider';

export function TodayScreen() {
  const [state] = useCubitState(TodayTransactionsCubit);
  const count = state instanceof TodayTransactionsListState ? state.transactions.length : 0;
  return <div data-testid="today-screen">{count} transactions today</div>;
}
