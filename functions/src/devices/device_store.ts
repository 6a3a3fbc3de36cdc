/** Where a member's registered devices live: `members/{uid}/devices/{token}`. */
import { DEVICES_COLLECTION, MEMBERS_COLLECTION } from '../../../core/collections';
import {
  FieldValue,
  Timestamp,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase-admin/firestore';
import type { Platform } from './device_input';

export const DEVICES = DEVICES_COLLECTION;

/** The most devices an account keeps: a newer one makes the account forget its oldest. */
export const MAX_DEVICES = 5;

/**
 * A device that has not registered again for this long is forgotten by the store (the app
 * registers at each start while alerts are on): the messaging service treats a token unused for
 * 270 days as expired too.
 */
export const DEVICE_RETENTION_MS = 270 * 24 * 3600 * 1000;

const memberRef = (db: Firestore, uid: string) => db.collection(MEMBERS_COLLECTION).doc(uid);

export function deviceRef(db: Firestore, uid: string, token: string): DocumentReference {
  return memberRef(db, uid).collection(DEVICES).doc(token);
}

/** The account a device document belongs to, or undefined for a `devices` document elsewhere. */
export function deviceOwner(ref: DocumentReference): string | undefined {
  const member = ref.parent.parent;
  return member?.parent.id === MEMBERS_COLLECTION ? member.id : undefined;
}

const registeredAt = (doc: DocumentSnapshot): number => {
  const at: unknown = doc.get('updatedAt');
  return at instanceof Timestamp ? at.toMillis() : 0;
};

/** Newest first; a device without a time counts as the oldest. */
export function newestFirst<T extends DocumentSnapshot>(devices: readonly T[]): T[] {
  return [...devices].sort((a, b) => registeredAt(b) - registeredAt(a) || (a.id < b.id ? -1 : 1));
}

// gRPC codes: the document changed since it was read, or is already gone.
const FAILED_PRECONDITION = 9;
const NOT_FOUND = 5;

/**
 * Keeps the device of `token` for the account, as its newest, and forgets the account's oldest
 * beyond MAX_DEVICES. Registrations at once may each pass the bound for a moment; every one then
 * forgets what it saw beyond the newest, so the account ends within it, and the sender never
 * takes more than MAX_DEVICES an account. A device registered again meanwhile is newer than what
 * was read of it, and stays.
 */
export async function keepDevice(
  db: Firestore,
  uid: string,
  token: string,
  platform: Platform,
  now: number,
): Promise<void> {
  await deviceRef(db, uid, token).set({
    platform,
    updatedAt: FieldValue.serverTimestamp(),
    expireAt: Timestamp.fromMillis(now + DEVICE_RETENTION_MS),
  });
  const { docs } = await memberRef(db, uid).collection(DEVICES).get();
  const beyond = newestFirst(docs).slice(MAX_DEVICES);
  await Promise.all(
    beyond.map((old) =>
      old.ref.delete({ lastUpdateTime: old.updateTime }).catch((error: unknown) => {
        const code = (error as { code?: unknown }).code;
        if (code !== FAILED_PRECONDITION && code !== NOT_FOUND) throw error;
      }),
    ),
  );
}
