// Every deployed function, by its exported name.
export { alertFailedPaymentCreated, alertFailedPaymentUpdated } from './alerts/triggers';
export { forgetDevice, registerDevice } from './devices/callables';
