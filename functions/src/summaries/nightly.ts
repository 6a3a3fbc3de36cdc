import { onSchedule } from 'firebase-functions/v2/scheduler';
import { SUMMARY_ZONE } from '../../../core/summary_zone';
import { adminFirestore } from '../admin_app';
import { reconcileRecentDays } from './reconcile';

/**
 * Every night at 02:30 in Bucharest, clear of both hours the clocks skip or repeat there (03:00 to
 * 04:00): yesterday's and today's summaries reconciled with their documents.
 */
export const reconcileDaySummaries = onSchedule(
  { schedule: '30 2 * * *', timeZone: SUMMARY_ZONE, timeoutSeconds: 540, memory: '512MiB' },
  async () => {
    await reconcileRecentDays(adminFirestore(), Date.now());
  },
);
