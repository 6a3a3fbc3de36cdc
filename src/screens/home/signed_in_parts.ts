/**
 * What a signed-in user needs and the login does not: the main screen, its holders and the
 * Firestore client. Loaded as one piece after sign-in, or while the user types.
 */
import {
  FailedPaymentAlertsHolder,
  FAILED_PAYMENT_ALERTS,
} from '../../holders/failed_payment_alerts_holder';
import { OfflineFiguresHolder, OFFLINE_FIGURES } from '../../holders/offline_figures_holder';
import { RecentlyDeletedHolder, RECENTLY_DELETED } from '../../holders/recently_deleted_holder';
import { StatisticsHolder, STATISTICS } from '../../holders/statistics_holder';
import { TodayFeedHolder, TODAY_FEED } from '../../holders/today_feed_holder';
import {
  CARD_PAYMENTS_REPORT,
  CARD_PAYMENTS_WEEK,
  SALES_REPORT,
  SALES_WEEK,
  WeeklyReportHolder,
} from '../../holders/weekly_report_holder';
import { registerHolder } from '../../elements/holder_provider';

export { startFirestore } from '../../platform/firestore_start';
export { MainNavigationScreen } from './main_navigation_screen';

/** The app's holders, in the order the root registers them. */
export const HOLDER_REGISTRATIONS = [
  registerHolder(TODAY_FEED, () => new TodayFeedHolder()),
  registerHolder(CARD_PAYMENTS_REPORT, () => new WeeklyReportHolder(CARD_PAYMENTS_WEEK)),
  registerHolder(SALES_REPORT, () => new WeeklyReportHolder(SALES_WEEK)),
  registerHolder(STATISTICS, () => new StatisticsHolder()),
  registerHolder(
    FAILED_PAYMENT_ALERTS,
    (lookup) => new FailedPaymentAlertsHolder(lookup(TODAY_FEED)),
  ),
  registerHolder(OFFLINE_FIGURES, () => new OfflineFiguresHolder()),
  registerHolder(RECENTLY_DELETED, (lookup) => new RecentlyDeletedHolder(lookup(TODAY_FEED))),
];
