import { onCall } from 'firebase-functions/v2/https';
import { adminFirestore } from '../alerts/admin_app';
import { callerOf as caller } from '../call_input';
import { forget, register } from './device_calls';

export const registerDevice = onCall((request) =>
  register(adminFirestore(), caller(request), request.data),
);

export const forgetDevice = onCall((request) =>
  forget(adminFirestore(), caller(request), request.data),
);
