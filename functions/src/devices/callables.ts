/*
 * Exposes device registration and removal as callables, reducing each request to caller, data and
 * body size for the handlers, which do the checking.
 */
import { onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { adminAuth, adminFirestore } from '../admin_app';
import { callerOf } from '../call_input';
import { forget, register, type DeviceCall, type DeviceContext } from './device_calls';

/**
 * Without a raw body, `bytes` falls back to the declared content-length, then to 0, which passes
 * the size limit.
 */
const deviceCall = (request: CallableRequest): DeviceCall => ({
  caller: callerOf(request),
  data: request.data,
  bytes:
    request.rawRequest.rawBody?.length ?? Number(request.rawRequest.headers['content-length'] ?? 0),
});

/**
 * Called per request, so loading the module asks for no admin service.
 */
const context = (): DeviceContext => ({
  db: adminFirestore(),
  auth: adminAuth(),
  now: Date.now,
});

export const registerDevice = onCall((request) => register(context(), deviceCall(request)));

export const forgetDevice = onCall((request) => forget(context(), deviceCall(request)));
