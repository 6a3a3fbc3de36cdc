/** What the device callables accept from a client, checked before anything is written. */
import { HttpsError } from 'firebase-functions/v2/https';

const PLATFORMS = ['web', 'android'] as const;
export type Platform = (typeof PLATFORMS)[number];

const MAX_TOKEN_LENGTH = 4096;
// The token is the device document's id, which the store caps at 1,500 bytes.
const MAX_ID_BYTES = 1500;

export function isPlatform(value: unknown): value is Platform {
  return (PLATFORMS as readonly unknown[]).includes(value);
}

function field(data: unknown, key: string): unknown {
  return typeof data === 'object' && data !== null
    ? (data as Record<string, unknown>)[key]
    : undefined;
}

/** The token of `{ token }`, or an 'invalid-argument' refusal. */
export function readToken(data: unknown): string {
  const token = field(data, 'token');
  if (
    typeof token !== 'string' ||
    token.length === 0 ||
    token.length > MAX_TOKEN_LENGTH ||
    Buffer.byteLength(token, 'utf8') > MAX_ID_BYTES ||
    token.includes('/') ||
    token === '.' ||
    token === '..' ||
    /^__.*__$/.test(token)
  ) {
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
