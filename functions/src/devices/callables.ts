/*
 * Exposes device registration and removal as callables; the handlers get the caller and the raw
 * request data, and do the checking themselves.
 */
import { onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { adminFirestore } from '../alerts/admin_app';
import { forget, register, type Caller } from './device_calls';

/**
 * Undefined when the call carries no auth, which both handlers refuse as 'unauthenticated' before
 * reading the data.
 */
const caller = ({ auth }: CallableRequest): Caller | undefined =>
  auth ? { uid: auth.uid, token: auth.token } : undefined;

export const registerDevice = onCall((request) =>
  register(adminFirestore(), caller(request), request.data),
);

export const forgetDevice = onCall((request) =>
  forget(adminFirestore(), caller(request), request.data),
);
