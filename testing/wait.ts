import { TRANSACTIONS_COLLECTION } from '../core/collections';
import {
  collection,
  disableNetwork,
  enableNetwork,
  onSnapshot,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import type { Holder } from '../src/state/holder_key';

/** Polls until `check` holds or the time runs out. */
export async function waitUntil(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Waits for a live event on `db`'s listens, reconnecting the client once if the emulator has not
 * delivered it within a few seconds. The emulator at times garbles a listen stream, when the
 * stream takes a new target while the emulator sends on another, or right after a sign-in changes
 * the client's credentials ("RESOURCE_EXHAUSTED: Received message larger than max", after which
 * the client backs off for up to a minute); or it never sends a write that lands while it answers
 * a new listen. Reconnecting sends again, from where each stood, the listens the client holds: it
 * opens none that the holder did not, nor changes their queries. Each reconnect is said on the
 * error stream, so that a run shows how often it was needed.
 */
export async function waitDelivered(
  db: Firestore,
  check: () => boolean,
  what: string,
): Promise<void> {
  try {
    await waitUntil(check, what, 3000);
  } catch {
    console.warn(`Not delivered within 3 s, the client reconnects: ${what}`);
    await disableNetwork(db);
    await enableNetwork(db);
    await waitUntil(check, what);
  }
}

/** Records every state a holder emits from now on. */
export function recordStates<H extends Holder>(holder: H): H['state'][] {
  const states: H['state'][] = [];
  holder.subscribe(() => states.push(holder.state));
  return states;
}

/**
 * Waits until a listen of `q` on the client of `q` sees document `id`: a later marker. The client
 * delivers snapshots in order, so once it is seen, whatever an earlier write caused has come too.
 */
export async function waitSeen(q: Query, id: string, what: string): Promise<void> {
  let seen = false;
  const stop = onSnapshot(q, (snapshot) => {
    seen ||= snapshot.docs.some((d) => d.id === id);
  });
  try {
    await waitUntil(() => seen, what);
  } finally {
    stop();
  }
}

/**
 * Opens a listen of the transactions on `db` and waits for the rules to refuse it: a later marker
 * for a client without access. A listen opened on that client before it has been refused by then.
 */
export async function waitRefused(db: Firestore, what: string): Promise<void> {
  let refused = false;
  const stop = onSnapshot(
    collection(db, TRANSACTIONS_COLLECTION),
    () => undefined,
    () => (refused = true),
  );
  try {
    await waitUntil(() => refused, what);
  } finally {
    stop();
  }
}

/**
 * Counts the snapshots with changes that the client delivers for `q` from now on. On the same
 * client as a holder's own listen of the same query, it sees the very snapshots the holder sees.
 */
export function countSnapshots(q: Query): { readonly count: number; stop: () => void } {
  let count = 0;
  let first = true;
  const stop = onSnapshot(q, (snapshot) => {
    if (!first && snapshot.docChanges().length > 0) count++;
    first = false;
  });
  return {
    get count() {
      return count;
    },
    stop,
  };
}
