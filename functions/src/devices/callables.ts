import { onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { adminAuth, adminFirestore } from '../admin_app';
import { forget, register, type DeviceCall, type DeviceContext } from './device_calls';

const deviceCall = ({ auth, data, rawRequest }: CallableRequest): DeviceCall => ({
  caller: auth ? { uid: auth.uid, token: auth.token, rawToken: auth.rawToken } : undefined,
  data,
  bytes: rawRequest.rawBody?.length ?? Number(rawRequest.headers['content-length'] ?? 0),
});

const context = (): DeviceContext => ({
  db: adminFirestore(),
  auth: adminAuth(),
  now: Date.now,
});

export const registerDevice = onCall((request) => register(context(), deviceCall(request)));

export const forgetDevice = onCall((request) => forget(context(), deviceCall(request)));
