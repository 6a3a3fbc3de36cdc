/** Adds a new transaction every few seconds, as the payment system would. */
import { TRANSACTIONS_COLLECTION } from '../core/collections';
import { pathToFileURL } from 'node:url';
import { adminDb, closeBackend } from './backend';
import { makeTransaction, randomSource } from './demo_data';

export const INTERVAL_SETTING = 'VANTOR_SIMULATOR_INTERVAL_MS';

/** Writes one new transaction now and returns its id. */
export async function addSimulatedTransaction(random: () => number): Promise<string> {
  // With no argument, doc() picks a fresh id locally, so the id can go into the document's own
  // data before anything is written.
  const ref = adminDb().collection(TRANSACTIONS_COLLECTION).doc();
  await ref.set(makeTransaction(random, ref.id, Date.now()));
  return ref.id;
}

/** Starts the stream; the returned function stops it. */
export function startSimulator(intervalMs: number, onAdded?: (id: string) => void): () => void {
  // The seed is the clock's last five digits, 0 to 99999, so runs usually differ, unlike the fixed
  // default seed of the demo week.
  const random = randomSource(Date.now() % 100000);
  // A tick does not wait for the write before it, so slow writes can overlap. A failed write is
  // only logged and the next tick tries anew.
  const timer = setInterval(() => {
    addSimulatedTransaction(random).then(onAdded, (error: unknown) =>
      console.error(`Simulator write failed: ${String(error)}`),
    );
  }, intervalMs);
  return () => clearInterval(timer);
}

export function intervalFromSettings(): number {
  const raw = process.env[INTERVAL_SETTING];
  // Unset or empty gives 5000. "250" passes, while "50" is below the minimum and "5s" becomes NaN,
  // so both throw.
  const value = raw ? Number(raw) : 5000;
  if (!Number.isFinite(value) || value < 100) {
    throw new Error(`${INTERVAL_SETTING} must be a number of milliseconds of at least 100`);
  }
  return value;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const interval = intervalFromSettings();
  const stop = startSimulator(interval, (id) => console.log(`Simulated transaction ${id}`));
  const end = () => {
    // The timer goes first, so no tick starts a write while the backend closes.
    stop();
    void closeBackend().then(() => process.exit(0));
  };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
  console.log(`Simulating a transaction every ${interval} ms`);
}
