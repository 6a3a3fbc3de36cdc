/** What the device callables accept from a client, checked before anything is written. */
import { HttpsError } from 'firebase-functions/v2/https';
import { field } from '../call_input';

const PLATFORMS = ['web', 'android'] as const;
export type Platform = (typeof PLATFORMS)[number];

/**
 * A push token is made of the URL-safe base64 letters and colons; the token is also the device
 * document's id, which the store caps at 1,500 bytes.
 */
const TOKEN = /^[A-Za-z0-9_:-]{1,1500}$/;

/** The largest request body a device callable takes: a token and a platform fit many times. */
export const MAX_REQUEST_BYTES = 4096;

export function isPlatform(value: unknown): value is Platform {
  return (PLATFORMS as readonly unknown[]).includes(value);
}

/** The token of `{ token }`, or an 'invalid-argument' refusal. */
export function readToken(data: unknown): string {
  const token = field(data, 'token');
  // The store reserves ids of the form __x__.
  if (typeof token !== 'string' || !TOKEN.test(token) || /^__.*__$/.test(token)) {
    throw new HttpsError('invalid-argument', 'token must be a device token');
  }
  return token;
}

/** `{ token, platform }`, or an 'invalid-argument' refusal. */
export function readRegistration(data: unknown): { token: string; platform: Platform } {
  const token = readToken(data);
  const platform = field(data, 'platform');
  if (!isPlatform(platform)) {
    throw new HttpsError('invalid-argument', `platform must be one of ${PLATFORMS.join(', ')}`);
  }
  return { token, platform };
}
