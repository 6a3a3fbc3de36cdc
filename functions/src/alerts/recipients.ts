import type { Auth } from 'firebase-admin/auth';
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import { grantsAccess } from '../../../core/member_claim';
import { isPlatform, type Platform } from '../devices/device_input';
import { DEVICES, deviceOwner } from '../devices/device_store';

/** The most accounts one `getUsers` call looks up. */
const USERS_PER_CALL = 100;

export interface Recipients {
  /** Each token once, under its platform: a phone registered by two accounts alerts once. */
  readonly tokens: ReadonlyMap<Platform, readonly string[]>;
  /** Every device document of a token, to remove it when the service calls it dead. */
  readonly refs: ReadonlyMap<string, readonly DocumentReference[]>;
  /** Devices of accounts that are no longer members (or no longer exist), now removed. */
  readonly removed: number;
}

/** The accounts of `uids` that hold the member claim now, whatever their tokens still say. */
async function membersOf(auth: Auth, uids: readonly string[]): Promise<Set<string>> {
  const members = new Set<string>();
  for (let i = 0; i < uids.length; i += USERS_PER_CALL) {
    const { users } = await auth.getUsers(
      uids.slice(i, i + USERS_PER_CALL).map((uid) => ({ uid })),
    );
    for (const user of users) if (grantsAccess(user.customClaims ?? {})) members.add(user.uid);
  }
  return members;
}

/**
 * The registered devices of current members. A device of an account whose access was revoked,
 * or that was deleted, is skipped and removed.
 */
export async function memberDevices(db: Firestore, auth: Auth): Promise<Recipients> {
  const devices = (await db.collectionGroup(DEVICES).get()).docs.flatMap((doc) => {
    const uid = deviceOwner(doc.ref);
    const platform: unknown = doc.get('platform');
    return uid !== undefined && isPlatform(platform) ? [{ uid, platform, ref: doc.ref }] : [];
  });
  const members = await membersOf(auth, [...new Set(devices.map((d) => d.uid))]);
  const tokens = new Map<Platform, string[]>();
  const refs = new Map<string, DocumentReference[]>();
  const stale: DocumentReference[] = [];
  for (const { uid, platform, ref } of devices) {
    if (!members.has(uid)) {
      stale.push(ref);
      continue;
    }
    const known = refs.get(ref.id);
    if (known) {
      known.push(ref);
      continue;
    }
    refs.set(ref.id, [ref]);
    tokens.set(platform, [...(tokens.get(platform) ?? []), ref.id]);
  }
  await removeAll(db, stale);
  return { tokens, refs, removed: stale.length };
}

export async function removeAll(db: Firestore, refs: readonly DocumentReference[]): Promise<void> {
  for (let i = 0; i < refs.length; i += 500) {
    const batch = db.batch();
    for (const ref of refs.slice(i, i + 500)) batch.delete(ref);
    await batch.commit();
  }
}
