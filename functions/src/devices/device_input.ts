/** What the device callables accept from a client, checked before anything is written. */
import { HttpsError } from 'firebase-functions/v2/https';
import { field, isDocumentId } from '../call_input';

const PLATFORMS = ['web', 'android'] as const;
export type Platform = (typeof PLATFORMS)[number];

const MAX_TOKEN_LENGTH = 4096;

export function isPlatform(value: unknown): value is Platform {
  return (PLATFORMS as readonly unknown[]).includes(value);
}

/** The token of `{ token }`, or an 'invalid-argument' refusal. */
export function readToken(data: unknown): string {
  const token = field(data, 'token');
  // The token is the device document's id.
  if (!isDocumentId(token) || token.length > MAX_TOKEN_LENGTH) {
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
