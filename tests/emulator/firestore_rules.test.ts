/*
 * Asks the Firestore emulator what its security rules let each kind of client do, from a granted
 * member to nobody signed in. The admin client, which the rules do not bind, stores the documents
 * and looks afterwards whether they are still there; the client under test makes the attempt, and
 * `outcome` turns it into one word. The last group also compares the rules with the app's own
 * code, so that a card offers deletion exactly where the store would accept it.
 */
import { deleteApp, type FirebaseApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  getAuth,
  signInAnonymously,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  terminate,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminDb, createUser } from '../../tools/backend';
import { convertOrSkip } from '../../core/transaction_reading';
import { clientFirestore, emulatorApp } from '../../testing/emulator_client';
import { cleanEmulatorsEachTest } from '../../testing/clean_emulators';
import { offersDeletion } from '../../core/payment_outcome';
import { resetAuth } from '../../testing/emulator_reset';
import { double, storeTyped as storeAt, type Value } from '../../testing/stored_values';

const storeTyped = (id: string, fields: Record<string, Value>) =>
  storeAt(`orders-uta/${id}`, fields);
import { buildQuery } from '../../src/platform/firestore_transaction_store';
import { oldestPlan } from '../../core/query_plans';

/**
 * Only a permission error counts as a refusal. Another failure, such as an unreachable emulator,
 * breaks the check in the `catch`, so it cannot pass for a refusal that a test expects.
 */
async function outcome(action: Promise<unknown>): Promise<'allowed' | 'refused'> {
  try {
    await action;
    return 'allowed';
  } catch (error) {
    expect(String(error)).toMatch(/permission/i);
    return 'refused';
  }
}

const stored = async (path: string) => (await adminDb().doc(path).get()).exists;

// Each identity signs in through the Auth emulator as the app would, in an app of its own.
const apps: FirebaseApp[] = [];
/**
 * Sign-in state belongs to an app, so identities sharing one would replace each other. The number
 * of apps so far gives each its own name: identity-0, identity-1 and so on.
 */
async function signedIn(how: (app: FirebaseApp) => Promise<unknown>): Promise<Firestore> {
  const { app, db } = emulatorApp(`identity-${apps.length}`);
  apps.push(app);
  // The sign-in is finished before the database is handed out, so the first request already
  // carries the identity.
  await how(app);
  return db;
}

cleanEmulatorsEachTest();

beforeEach(async () => {
  // Tests below try to delete this document and then expect it to be there, so it has to exist
  // beforehand.
  await adminDb().collection('meta').doc('stats').set({ transactionsCount: 1 });
});

describe('who may read and delete', () => {
  // The table of tests is laid out before `beforeAll` has signed anyone in. The rows therefore
  // carry names only, and a test looks its client up here when it runs.
  const identities: Record<string, Firestore | null> = {};

  beforeAll(async () => {
    // Accounts left from an earlier run would make creating the same addresses fail.
    await resetAuth();
    await createUser('member@vantor.test', 'member-pass');
    // This account differs from the one above only in the missing grant, so a refusal here shows
    // that a valid sign-in is not enough.
    await createUser('plain@vantor.test', 'plain-pass', { member: false });
    identities['a granted member'] = await signedIn((app) =>
      signInWithEmailAndPassword(getAuth(app), 'member@vantor.test', 'member-pass'),
    );
    identities['an account made by an administrator, not granted'] = await signedIn((app) =>
      signInWithEmailAndPassword(getAuth(app), 'plain@vantor.test', 'plain-pass'),
    );
    // Anyone holding the API key can do these two.
    identities['a stranger through the public sign-up endpoint'] = await signedIn((app) =>
      createUserWithEmailAndPassword(getAuth(app), 'stranger@example.test', 'stranger-pass'),
    );
    identities['an anonymous account'] = await signedIn((app) => signInAnonymously(getAuth(app)));
    // The callback signs nobody in, so this client's requests carry no identity.
    identities['nobody signed in'] = await signedIn(async () => undefined);
  });

  afterAll(async () => {
    // `splice(0)` empties the list while handing over its contents, so no app is closed twice.
    for (const app of apps.splice(0)) {
      await terminate(getFirestore(app));
      await deleteApp(app);
    }
  });

  it.each([
    ['a granted member', 'allowed'],
    ['an account made by an administrator, not granted', 'refused'],
    ['a stranger through the public sign-up endpoint', 'refused'],
    ['an anonymous account', 'refused'],
    ['nobody signed in', 'refused'],
  ] as const)('%s: reads and deletion are %s, writes always refused', async (who, expected) => {
    const db = identities[who];
    // A name misspelt in the table stops here instead of failing later in a Firestore call.
    if (!db) throw new Error(`no identity ${who}`);
    // A failed payment, because members may delete those; a paid one would be refused to them too.
    await adminDb()
      .collection('orders-uta')
      .doc('f')
      .set({ id: 'f', type: true, paid: false, cardNumber: '4111111111111111' });
    expect(await outcome(getDoc(doc(db, 'orders-uta', 'f')))).toBe(expected);
    // Rules can treat reading one document and listing a collection differently, so both are
    // asked.
    expect(await outcome(getDocs(collection(db, 'orders-uta')))).toBe(expected);
    // The weekly reports' question of where the step back stops.
    expect(await outcome(getDocs(buildQuery(db, oldestPlan('payments'))))).toBe(expected);
    expect(await outcome(getDoc(doc(db, 'meta', 'stats')))).toBe(expected);
    expect(await outcome(getDocs(collection(db, 'meta')))).toBe(expected);

    // Creating and changing are refused to the member as well, hence the fixed word in place of
    // `expected`.
    expect(await outcome(setDoc(doc(db, 'orders-uta', 'new'), { id: 'new' }))).toBe('refused');
    expect(await outcome(updateDoc(doc(db, 'orders-uta', 'f'), { paid: true }))).toBe('refused');
    expect(await outcome(setDoc(doc(db, 'meta', 'stats'), { transactionsCount: 2 }))).toBe(
      'refused',
    );
    expect(await outcome(deleteDoc(doc(db, 'meta', 'stats')))).toBe('refused');
    // Looks at the store itself: a refused call must also have left the document in place.
    expect(await stored('meta/stats')).toBe(true);

    // The day summaries: kept by the server alone.
    const shard = 'daySummaries/payments_2026-03-18_0';
    await adminDb().doc(shard).set({ kind: 'payments', day: '2026-03-18', shard: 0, count: 1 });
    expect(await outcome(getDoc(doc(db, shard)))).toBe(expected);
    expect(await outcome(getDocs(collection(db, 'daySummaries')))).toBe(expected);
    // With `merge` this changes one field of an existing document, where the plain `setDoc` on the
    // statistics replaces the whole.
    expect(await outcome(setDoc(doc(db, shard), { count: 2 }, { merge: true }))).toBe('refused');
    expect(await outcome(deleteDoc(doc(db, shard)))).toBe('refused');
    expect(await stored(shard)).toBe(true);

    // Deletion comes last, since the reads and the update above need the document.
    expect(await outcome(deleteDoc(doc(db, 'orders-uta', 'f')))).toBe(expected);
    // The document survives exactly when its deletion was refused.
    expect(await stored('orders-uta/f')).toBe(expected === 'refused');
  });

  it.each([
    ['a granted member', 'allowed'],
    ['an account made by an administrator, not granted', 'refused'],
    ['a stranger through the public sign-up endpoint', 'refused'],
    ['nobody signed in', 'refused'],
  ] as const)('%s: reading day summaries is %s, their records never', async (who, expected) => {
    const db = identities[who];
    if (!db) throw new Error(`no identity ${who}`);
    const shard = { kind: 'payments', day: '2025-03-30', shard: 0, count: 1, amount: 5 };
    await adminDb().doc('daySummaries/payments_2025-03-30_0').set(shard);
    // A record kept beside the summaries. It exists, so the refusals below are not about a missing
    // document.
    await adminDb().doc('summaryApplied/f').set({ version: 1, contribution: null });
    // The rules judge a query as a whole: it is refused outright, not answered with the documents
    // the client may see. The filtered form is therefore asked as well as the plain listing.
    const week = query(
      collection(db, 'daySummaries'),
      where('kind', '==', 'payments'),
      where('day', 'in', ['2025-03-29', '2025-03-30']),
    );
    expect(await outcome(getDocs(week))).toBe(expected);
    // Today's, of every kind.
    const today = query(collection(db, 'daySummaries'), where('day', '==', '2025-03-30'));
    expect(await outcome(getDocs(today))).toBe(expected);
    expect(await outcome(getDoc(doc(db, 'daySummaries', 'payments_2025-03-30_0')))).toBe(expected);

    // No document has this id yet, so the attempt tests creation; the update after it tests an
    // existing one.
    const own = doc(db, 'daySummaries', 'payments_2025-03-31_0');
    expect(await outcome(setDoc(own, { ...shard, day: '2025-03-31' }))).toBe('refused');
    const summary = doc(db, 'daySummaries', 'payments_2025-03-30_0');
    expect(await outcome(updateDoc(summary, { count: 2 }))).toBe('refused');
    expect(await outcome(deleteDoc(summary))).toBe('refused');
    // Refused even to the member, who may read the summaries themselves.
    expect(await outcome(getDoc(doc(db, 'summaryApplied', 'f')))).toBe('refused');
    expect(await outcome(getDocs(collection(db, 'summaryApplied')))).toBe('refused');
    expect(await outcome(setDoc(doc(db, 'summaryApplied', 'g'), { version: 2 }))).toBe('refused');
    expect(await outcome(deleteDoc(doc(db, 'summaryApplied', 'f')))).toBe('refused');
    expect(await stored('daySummaries/payments_2025-03-30_0')).toBe(true);
    expect(await stored('summaryApplied/f')).toBe(true);
  });
});

describe('the server’s own documents', () => {
  // Written by the admin SDK, as the functions do.
  const PATHS = [
    'members/owner/devices/owner-phone',
    'alerts/f',
    'alertMinutes/202612201721',
    'outbox/m',
  ];

  // In the first row the user id is the very one in the device's path, so it shows that owning a
  // path opens nothing.
  it.each([
    ['a member, for the member’s own device', 'owner', true],
    ['an account without access', 'owner', false],
  ] as const)('%s: no read or write of them at all', async (_, uid, member) => {
    // The documents are stored before the attempts, so the write below is a change to an existing
    // one.
    for (const path of PATHS) await adminDb().doc(path).set({ platform: 'web', count: 1 });
    const db = clientFirestore(uid, member);
    for (const path of PATHS) {
      const ref = doc(db, path);
      expect(await outcome(getDoc(ref)), `read ${path}`).toBe('refused');
      // The parent is the collection the document lies in, here "members/owner/devices" for the
      // first path and "alerts" for the second.
      expect(await outcome(getDocs(collection(db, ref.parent.path))), `list ${path}`).toBe(
        'refused',
      );
      // The path in the message tells which document of the loop let something through.
      expect(await outcome(setDoc(ref, { platform: 'android' })), `write ${path}`).toBe('refused');
      expect(await outcome(deleteDoc(ref)), `delete ${path}`).toBe('refused');
      expect(await stored(path)).toBe(true);
    }
    // The loop wrote to existing documents only; this one is new, so it tests registering a
    // device.
    expect(await outcome(setDoc(doc(db, 'members/owner/devices/new'), { platform: 'web' }))).toBe(
      'refused',
    );
    // A collection group query reaches across the devices of all members, and a rule for a single
    // fixed path does not cover it, so it is asked apart.
    expect(await outcome(getDocs(collectionGroup(db, 'devices')))).toBe('refused');
  });
});

describe('the kept copies of deleted transactions', () => {
  it.each([
    ['a member', 'owner', true, 'allowed'],
    ['an account without access', 'owner', false, 'refused'],
    ['nobody signed in', null, false, 'refused'],
  ] as const)('%s: reading them is %s, writing them never', async (_, uid, member, expected) => {
    // `restoredAt` is stored as an explicit null: a query for null finds documents that hold the
    // field with that value, not those lacking it.
    await adminDb()
      .doc('deletedTransactions/f')
      .set({ data: { id: 'f', type: true, paid: false }, restoredAt: null, deletedAt: new Date() });
    const db = clientFirestore(uid, member);
    const copy = doc(db, 'deletedTransactions', 'f');
    expect(await outcome(getDoc(copy))).toBe(expected);
    const listed = query(collection(db, 'deletedTransactions'), where('restoredAt', '==', null));
    expect(await outcome(getDocs(listed))).toBe(expected);

    expect(await outcome(setDoc(doc(db, 'deletedTransactions', 'g'), { data: {} }))).toBe(
      'refused',
    );
    expect(await outcome(updateDoc(copy, { restoredAt: new Date() }))).toBe('refused');
    expect(await outcome(deleteDoc(copy))).toBe('refused');
    // Beyond the refusal itself, this shows that the attempted change of the mark left no trace.
    expect((await adminDb().doc('deletedTransactions/f').get()).get('restoredAt')).toBeNull();
    // Nor does a member put a transaction back itself: only the server's restore does.
    expect(await outcome(setDoc(doc(db, 'orders-uta', 'f'), { id: 'f', type: true }))).toBe(
      'refused',
    );
  });
});

/**
 * The largest integer a JavaScript number holds with its neighbours still distinct,
 * 9007199254740991. One more has to be written as a BigInt, as the rows just past the range do.
 */
const MAX = 2 ** 53 - 1;
/**
 * The smallest record that may be deleted. Rows spread it and then add or override one or a few
 * keys, so the difference in outcome comes from those keys.
 */
const FAILED: Record<string, Value> = { type: true, paid: false };
/**
 * Holds a value of the right kind for each key the record reads, so it shows that a complete
 * document passes the checks on kinds.
 */
const FULL: Record<string, Value> = {
  amount: 4599,
  bonus: 310,
  cardId: '4817',
  cardNumber: '5678',
  checkd: true,
  created: 1741158420000,
  currency: 'RON',
  id: 'full',
  name: 'Maria Ionescu',
  product: 'none',
  quantity: 0,
  station: 'none',
  stationID: 'S12',
  trader: false,
  type: true,
  uid: 'u1',
  paid: false,
  message: 'none',
};

/** One row per stored document: whether the card would offer its deletion. */
const DOCUMENTS: [string, Record<string, Value>, boolean][] = [
  ['a failed card payment', FAILED, true],
  ['a failed card payment with all 18 keys', FULL, true],
  ['a paid card payment', { type: true, paid: true, message: 'none' }, false],
  ['a paid card payment without a message', { type: true, paid: true }, false],
  ['a paid card payment whose message is null', { type: true, paid: true, message: null }, false],
  ['a paid payment whose message is a list', { type: true, paid: true, message: ['x'] }, false],
  ['a paid payment whose message is a number', { type: true, paid: true, message: 7 }, false],
  ['a paid payment with a failure message', { type: true, paid: true, message: 'x' }, true],
  ['a card payment whose paid flag is null', { type: true, paid: null }, true],
  ['a card payment without a paid flag', { type: true }, true],
  ['a card payment whose paid flag is the text "false"', { type: true, paid: 'false' }, false],
  ['a fuel-card sale', { type: false, paid: false }, false],
  ['a document without a type', { paid: false }, false],
  ['a document whose type is null', { type: null, paid: false }, false],
  ['a document whose type is the text "true"', { type: 'true', paid: false }, false],
  ['an amount stored as a whole double', { ...FAILED, amount: double(250) }, true],
  ['an amount of -0.0', { ...FAILED, amount: double(-0) }, true],
  ['an amount with a fraction', { ...FAILED, amount: double(2.5) }, false],
  ['an amount that is not a number', { ...FAILED, amount: double(NaN) }, false],
  ['an infinite amount', { ...FAILED, amount: double(Infinity) }, false],
  ['the largest exact integer', { ...FAILED, amount: MAX, bonus: -MAX }, true],
  ['an integer past the exact range', { ...FAILED, bonus: BigInt(MAX) + 1n }, false],
  ['an integer below the exact range', { ...FAILED, bonus: -BigInt(MAX) - 1n }, false],
  ['a whole double past the exact range', { ...FAILED, quantity: double(2 ** 60) }, false],
  ['a time stamp as created', { ...FAILED, created: { timestamp: '2025-03-05T07:07:00Z' } }, false],
  ['a card number stored as a number', { ...FAILED, cardNumber: 4111111111111111n }, false],
  ['a name stored as a map', { ...FAILED, name: { map: { first: 'A' } } }, false],
  ['a uid stored as bytes', { ...FAILED, uid: { bytes: 'AAE=' } }, false],
  ['a carried-along flag stored as text', { ...FAILED, checkd: 'yes' }, false],
  ['a trader flag stored as a number', { ...FAILED, trader: 1 }, false],
  ['null in every key but type', { ...FAILED, paid: null, amount: null, name: null }, true],
  ['keys the record does not read, of any kind', { ...FAILED, Amount: 'x', extra: [1] }, true],
  ['an "id" naming another document', { ...FAILED, id: 'victim' }, true],
];

// A payment may go when it is not marked paid, or is marked paid but carries a failure message. A
// value of the wrong kind closes deletion on both sides: an amount of 2.5 is turned down, while
// 250 stored as a double is accepted.
describe('deletion follows the card', () => {
  it.each(DOCUMENTS)('%s', async (_, fields, expected) => {
    // Typed values let a row fix how a number is stored, such as 250 as a double rather than an
    // integer, which a plain JavaScript number cannot express.
    await storeTyped('d', fields);
    const db = clientFirestore('member');
    const snapshot = await getDoc(doc(db, 'orders-uta', 'd'));
    // The card's side is worked out before the deletion, which may remove the document. The id
    // comes from the path, so an "id" field naming another document does not redirect anything
    // here.
    const record = convertOrSkip(snapshot.id, snapshot.data());
    // A document that cannot be read as a transaction gives no record, and so no card that could
    // offer deletion.
    const cardOffers = record !== undefined && offersDeletion(record);
    const ruleAllows = (await outcome(deleteDoc(doc(db, 'orders-uta', 'd')))) === 'allowed';
    // Both answers are compared as one object, so a failure shows at once whether the card, the
    // rule or both departed from the table.
    expect({ cardOffers, ruleAllows }).toEqual({ cardOffers: expected, ruleAllows: expected });
    // An allowed deletion must really have removed the document, and a refused one must have kept
    // it.
    expect(await stored('orders-uta/d')).toBe(!expected);
  });
});
