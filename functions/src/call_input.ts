/** What the callables read of the data a client sends, before anything is done with it. */
import type { CallableRequest } from 'firebase-functions/v2/https';
import type { Caller } from './live_member';

/** The signed-in caller of a request, or undefined for none. */
export const callerOf = ({ auth }: CallableRequest): Caller | undefined =>
  auth ? { uid: auth.uid, token: auth.token, rawToken: auth.rawToken } : undefined;

// The store caps a document id at 1,500 bytes.
const MAX_ID_BYTES = 1500;

/** The value under `key` of a call's data, which may be anything at all. */
export function field(data: unknown, key: string): unknown {
  return typeof data === 'object' && data !== null
    ? (data as Record<string, unknown>)[key]
    : undefined;
}

/** Whether `value` can name a document of a collection: no path, none of the reserved ids. */
export function isDocumentId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    Buffer.byteLength(value, 'utf8') <= MAX_ID_BYTES &&
    !value.includes('/') &&
    value !== '.' &&
    value !== '..' &&
    !/^__.*__$/.test(value)
  );
}
