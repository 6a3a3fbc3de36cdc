/**
 * What a signed-in user needs and the login does not: the main screen, its holders and the
 * Firestore client. Loaded as one piece after sign-in, or while the user types.
 */
import { EmailReportCubit } from '../../cubits/email_report_cubit';
import { FailedPaymentAlertsCubit } from '../../cubits/failed_payment_alerts_cubit';
import { InvoiceReportCubit } from '../../cubits/invoice_report_cubit';
import { OfflineFiguresCubit } from '../../cubits/offline_figures_cubit';
import { ReportsCubit } from '../../cubits/reports_cubit';
import { TodayTransactionsCubit } from '../../cubits/today_transactions_cubit';
import { registerHolder } from '../../platform/cubit_provider';

export { startFirestore } from '../../platform/firestore_start';
export { MainNavigationScreen } from './main_navigation_screen';

/** The app's holders, in the order the root registers them. */
export const HOLDER_REGISTRATIONS = [
  registerHolder(TodayTransactionsCubit, () => new TodayTransactionsCubit()),
  registerHolder(InvoiceReportCubit, () => new InvoiceReportCubit()),
  registerHolder(EmailReportCubit, () => new EmailReportCubit()),
  registerHolder(ReportsCubit, () => new ReportsCubit()),
  registerHolder(
    FailedPaymentAlertsCubit,
    (lookup) => new FailedPaymentAlertsCubit(lookup(TodayTransactionsCubit)),
  ),
  registerHolder(OfflineFiguresCubit, () => new OfflineFiguresCubit()),
];
