/** Seeds the emulators: the demo user, eight local days of transactions and the statistics. */
import { META_COLLECTION, MONTHLY_DOCUMENT, TOTALS_DOCUMENT } from '../core/collections';
import { pathToFileURL } from 'node:url';
import {
  adminDb,
  closeBackend,
  createUser,
  demoCredentials,
  setMemberByEmail,
  writeTransactions,
} from './backend';
import { makeStats, makeTransaction, randomSource, withMissingKeys, type Doc } from './demo_data';
import { dayStart, processZone, wallDate } from './zone_days';

export interface SeedOptions {
  now?: number;
  perDay?: number;
  seed?: number;
  /** The zone whose days the data follows: the page's, where a browser shows it. */
  timeZone?: string;
}

/** The documents of the last eight days including today, up to `now`. */
export function demoWeek(options: SeedOptions = {}): Doc[] {
  const now = options.now ?? Date.now();
  const perDay = options.perDay ?? 24;
  const zone = options.timeZone ?? processZone();
  const random = randomSource(options.seed ?? 7);
  const docs: Doc[] = [];
  for (let back = 7; back >= 0; back--) {
    const start = dayStart(zone, now, back);
    // Up to the next midnight, which a daylight-saving change can bring an hour early or late.
    const end = back === 0 ? now : dayStart(zone, now, back - 1) - 1;
    for (let i = 0; i < perDay; i++) {
      const created = start + Math.floor(random() * (end - start));
      const id = `seed-${back}-${i}`;
      const doc = makeTransaction(random, id, created);
      docs.push(random() < 0.06 ? withMissingKeys(random, doc) : doc);
    }
  }
  return docs;
}

export async function seed(options: SeedOptions = {}): Promise<void> {
  const db = adminDb();
  const { email, password } = demoCredentials();
  await createUser(email, password).catch(async (error: unknown) => {
    if (!String(error).includes('already')) throw error;
    await setMemberByEmail(email, true);
  });
  await writeTransactions(demoWeek(options));
  const { stats, utapf } = makeStats(
    randomSource(options.seed ?? 7),
    wallDate(options.timeZone ?? processZone(), options.now ?? Date.now()),
  );
  await db.collection(META_COLLECTION).doc(TOTALS_DOCUMENT).set(stats);
  await db.collection(META_COLLECTION).doc(MONTHLY_DOCUMENT).set(utapf);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  seed()
    .then(() => closeBackend())
    .then(() => console.log('Seeded the demo user, eight days of transactions and statistics.'))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
