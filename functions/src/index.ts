// Every deployed function, by its exported name.
import './local_zone';

export { keepDaySummaries } from './summaries/trigger';
export { reconcileDaySummaries } from './summaries/nightly';
export { alertFailedPaymentCreated, alertFailedPaymentUpdated } from './alerts/triggers';
export { forgetDevice, registerDevice } from './devices/callables';
export { keepDeletedTransactions, restoreTransaction } from './archive/exported';
