// Every deployed function, by its exported name.
import './local_zone';

export { keepDaySummaries } from './summaries/trigger';
export { alertFailedPaymentCreated, alertFailedPaymentUpdated } from './alerts/triggers';
export { forgetDevice, registerDevice } from './devices/callables';
export { keepDeletedTransactions, restoreTransaction } from './archive/exported';
