import type { Firestore } from 'firebase/firestore';

/** One `T` per store client, made on first use and gone with the client. */
export function perClient<T>(make: (firestore: Firestore) => T): (firestore: Firestore) => T {
  const made = new WeakMap<Firestore, T>();
  return (firestore) => {
    let value = made.get(firestore);
    if (value === undefined) {
      value = make(firestore);
      made.set(firestore, value);
    }
    return value;
  };
}
