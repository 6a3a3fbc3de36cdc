/** Where everything lives in the store. The payment system writes the first two. */

/** The transactions, one document each. */
export const TRANSACTIONS_COLLECTION = 'orders-uta';
/** The statistics documents. */
export const META_COLLECTION = 'meta';
export const TOTALS_DOCUMENT = 'stats';
export const MONTHLY_DOCUMENT = 'utapf';

// Written by the server's functions only.
/** The running figures of each local day and kind, a few shards a day. */
export const DAY_SUMMARIES_COLLECTION = 'daySummaries';
/** Per transaction, what it last added to the summaries. */
export const SUMMARY_APPLIED_COLLECTION = 'summaryApplied';
/** Per member account, its devices registered for alerts, under `devices`. */
export const MEMBERS_COLLECTION = 'members';
export const DEVICES_COLLECTION = 'devices';
/** One claim per alerted failure, so that a retried event alerts once. */
export const ALERTS_COLLECTION = 'alerts';
/** Failures alerted per minute, which fold into a grouped alert past a few. */
export const ALERT_MINUTES_COLLECTION = 'alertMinutes';
/** A copy of each deleted transaction, with who deleted it and when, kept for a restore. */
export const DELETED_TRANSACTIONS_COLLECTION = 'deletedTransactions';
/** Under the emulators, the messages that would have gone to the messaging service. */
export const OUTBOX_COLLECTION = 'outbox';
