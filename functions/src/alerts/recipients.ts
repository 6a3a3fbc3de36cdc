import type { Auth } from 'firebase-admin/auth';
import type { DocumentReference, Firestore, QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { isPlatform, type Platform } from '../devices/device_input';
import { DEVICES, deviceOwner, MAX_DEVICES, newestFirst } from '../devices/device_store';
import { isMemberNow } from '../devices/membership';

/** The most accounts one `getUsers` call looks up. */
const USERS_PER_CALL = 100;

export interface Recipients {
  /** Each token once, under its platform: a phone registered by two accounts alerts once. */
  readonly tokens: ReadonlyMap<Platform, readonly string[]>;
  /** Every device document of a token, to remove it when the service calls it dead. */
  readonly refs: ReadonlyMap<string, readonly DocumentReference[]>;
  /**
   * Devices now removed: of accounts that are no longer members (revoked, disabled or deleted),
   * and each account's oldest beyond MAX_DEVICES.
   */
  readonly removed: number;
}

/**
 * The accounts of `uids` that are members now, whatever their tokens still say: holding the
 * claim, and not disabled.
 */
async function membersOf(auth: Auth, uids: readonly string[]): Promise<Set<string>> {
  const members = new Set<string>();
  for (let i = 0; i < uids.length; i += USERS_PER_CALL) {
    const { users } = await auth.getUsers(
      uids.slice(i, i + USERS_PER_CALL).map((uid) => ({ uid })),
    );
    for (const user of users) if (isMemberNow(user)) members.add(user.uid);
  }
  return members;
}

/** Each account's devices, at most MAX_DEVICES of them, the newest; the others in `over`. */
function boundedByAccount(docs: readonly QueryDocumentSnapshot[]) {
  const byAccount = new Map<string, QueryDocumentSnapshot[]>();
  for (const doc of docs) {
    const uid = deviceOwner(doc.ref);
    if (uid === undefined) continue;
    const list = byAccount.get(uid);
    if (list) list.push(doc);
    else byAccount.set(uid, [doc]);
  }
  const devices: { uid: string; platform: Platform; ref: DocumentReference }[] = [];
  const over: DocumentReference[] = [];
  for (const [uid, list] of byAccount) {
    newestFirst(list).forEach((doc, i) => {
      const platform: unknown = doc.get('platform');
      if (i >= MAX_DEVICES) over.push(doc.ref);
      else if (isPlatform(platform)) devices.push({ uid, platform, ref: doc.ref });
    });
  }
  return { devices, over };
}

/**
 * The registered devices of current members, at most MAX_DEVICES an account. A device of an
 * account whose access was revoked, that was disabled or deleted, is skipped and removed, as are
 * an account's oldest beyond the bound (registered before there was one).
 */
export async function memberDevices(db: Firestore, auth: Auth): Promise<Recipients> {
  const { devices, over } = boundedByAccount((await db.collectionGroup(DEVICES).get()).docs);
  const members = await membersOf(auth, [...new Set(devices.map((d) => d.uid))]);
  const tokens = new Map<Platform, string[]>();
  const refs = new Map<string, DocumentReference[]>();
  const stale: DocumentReference[] = [...over];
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
