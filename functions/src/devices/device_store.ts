/** Where a member's registered devices live: `members/{uid}/devices/{token}`. */
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

export const DEVICES = 'devices';

export function deviceRef(db: Firestore, uid: string, token: string): DocumentReference {
  return db.collection('members').doc(uid).collection(DEVICES).doc(token);
}

/** The account a device document belongs to, or undefined for a `devices` document elsewhere. */
export function deviceOwner(ref: DocumentReference): string | undefined {
  const member = ref.parent.parent;
  return member?.parent.id === 'members' ? member.id : undefined;
}
