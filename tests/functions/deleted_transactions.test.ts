/*
 * Checks that a deleted transaction is kept as a copy and that the restoreTransaction callable
 * puts it back, against the emulators. A document in `orders-uta` is written and deleted, either
 * by a signed-in member through the rules or with admin access; a trigger then writes the copy to
 * `deletedTransactions` some time later, so most tests poll for it before they restore. The
 * outcome is read from the typed stored values, the day's summary and the fields the restore
 * leaves on the copy. Where the emulator's own events do not suffice, the handlers for keeping and
 * alerting are called directly.
 */
import { deleteApp } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { deleteDoc, doc, terminate } from 'firebase/firestore';
import { getAuth } from 'firebase-admin/auth';
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { alertOnWrite, type AlertContext } from '../../functions/src/alerts/alert_handler';
import { outboxSender } from '../../functions/src/alerts/outbox_sender';
import { keepDeleted } from '../../functions/src/archive/keep_deleted';
import { adminDb, closeBackend } from '../../tools/backend';
import { setMember } from '../../tools/member';
import { emulatorApp } from '../../testing/emulator_client';
import { double, storedAs, storeTyped, type Value } from '../../testing/stored_values';
import { KEEP_DELETED_MS } from '../../core/deleted_transaction';
import { dayKey } from '../../core/day_keys';
import { readSummaries, weekAround } from './summaries_reading';
import {
  addDevice,
  call,
  failedPayment,
  fuelSale,
  idToken,
  newAccount,
  paidPayment,
  unique,
  waitForOutbox,
  writeTransaction,
  type Account,
} from './alerts_fixture';

afterAll(closeBackend);

/**
 * The copy has the transaction's own id, so there is at most one per id, and a later deletion of
 * the same id replaces it.
 */
const copyOf = (id: string) => adminDb().doc(`deletedTransactions/${id}`);
const transaction = (id: string) => adminDb().doc(`orders-uta/${id}`);

/** Waits until a copy of the deletion of `id` is kept, of `version` or later when given. */
function waitKept(id: string, version?: Timestamp) {
  // The wait tries again as long as the callback throws, so "not yet" has to be an error and not
  // an empty result.
  return vi.waitFor(
    async () => {
      const copy = await copyOf(id).get();
      const kept: unknown = copy.get('version');
      // Any copy will do for an id deleted once. For an id deleted twice the first copy may still
      // be there, and `version` keeps it from passing for the new one. The `valueOf` of a
      // Timestamp is a string that sorts by time, so this compares in full precision, where
      // milliseconds could make two close writes look equal.
      const recent = !version || (kept instanceof Timestamp && kept.valueOf() >= version.valueOf());
      if (!copy.exists || !recent) {
        throw new Error(`no copy of the deletion of ${id} yet`);
      }
      return copy;
    },
    { timeout: 20000, interval: 100 },
  );
}

/** Deletes `id` as the app does: signed in as `account`, through the rules. */
async function deleteAs(account: Account, id: string): Promise<void> {
  const { app, auth, db } = emulatorApp(unique('deleter'));
  try {
    await signInWithEmailAndPassword(auth, account.email, account.password);
    await deleteDoc(doc(db, 'orders-uta', id));
  } finally {
    // Runs also when the sign-in or the delete is refused, so that no client outlives its call.
    // Firestore is shut down before the app it belongs to.
    await terminate(db);
    await deleteApp(app);
  }
}

type Answer =
  | { result: unknown }
  | { error: { status: string; message: string; details?: { reason?: string } } };

/**
 * A `justDeleted` that is left out is undefined and drops out of the JSON, so the server then gets
 * the id alone.
 */
const restore = async (id: unknown, token?: string, justDeleted?: boolean): Promise<Answer> =>
  (await call('restoreTransaction', { id, justDeleted }, token)) as Answer;

/** What a refused call says: its status and the reason it gives. */
function refusal(answer: Answer): { status: string; reason: string | undefined } | 'restored' {
  if ('result' in answer) return 'restored';
  // The reason is undefined when the error carries no details, as for a call without a sign-in or
  // with a malformed id.
  return { status: answer.error.status, reason: answer.error.details?.reason };
}

/** The day's card payments in the summaries, once they equal `count` documents. */
function waitSummary(slots: readonly number[], day: string, count: number) {
  return vi.waitFor(
    async () => {
      // A day without an entry reads as undefined, not as 0. Waiting for 0 after a deletion
      // therefore needs the entry to be there still, with its count taken back.
      const figures = (await readSummaries(adminDb(), slots)).get(`payments ${day}`);
      expect(figures?.count).toBe(count);
      return figures;
    },
    { timeout: 20000, interval: 100 },
  );
}

// A failed card payment with a value of every kind the store has: what the record reads as
// it reads it (a whole double for an amount), and keys it never reads.
function everyKind(id: string, created: number): Record<string, Value> {
  // Several values would not survive a careless round trip: 2^60 + 1 lies beyond 2^53, so a plain
  // number would round it to 2^60; the fraction .123456 would be cut to .123 in a Date; and the
  // double 28100, read as a number and written again, would become an integer.
  return {
    id,
    type: true,
    created,
    amount: double(28100),
    bonus: 0,
    paid: false,
    message: 'user_not_found_in_catalog',
    name: 'Maria Ionescu',
    cardNumber: 'RO49 1234-5678',
    cardId: '4817',
    checkd: null,
    ledger: 2n ** 60n + 1n,
    rate: double(0.1),
    settled: { timestamp: '2034-03-22T10:15:30.123456Z' },
    place: { geo: [46.77, 23.6] },
    terminal: { reference: 'meta/stats' },
    receipt: { bytes: 'AAEC/w==' },
    lines: [1, double(2), 'three', null, { map: {} }],
    none: [],
    extra: { map: { depth: { map: { leaf: double(-1.5), on: true } } } },
  };
}

describe('a deleted transaction', () => {
  it('is kept as it was, and a restore puts it back field for field, counted again', async () => {
    const member = await newAccount();
    const slots = weekAround(2034, 2);
    // The count of this day has to go from 1 to 0 and back to 1 exactly, so no other test may put
    // a payment on it.
    const day = dayKey(slots[2] as number);
    const id = unique('every-kind');
    await storeTyped(`orders-uta/${id}`, everyKind(id, slots[2] as number));
    const stored = await storedAs(`orders-uta/${id}`);
    const before = await waitSummary(slots, day, 1);
    expect(before).toEqual({ count: 1, amount: 28100, bonus: 0, quantity: 0 });
    // Read before the deletion, since a document that is gone has no update time. The copy must
    // carry this very time as its version.
    const version = (await transaction(id).get()).updateTime;

    await deleteAs(member, id);
    const copy = await waitKept(id);
    // Compared as typed store values: read through the SDK, a double 28100 that had turned into an
    // integer would look the same.
    expect((await storedAs(`deletedTransactions/${id}`))?.data).toEqual({
      mapValue: { fields: stored },
    });
    expect(copy.get('version')).toEqual(version);
    const deletedAt = copy.get('deletedAt') as Timestamp;
    // The deletion is timed elsewhere, so it is only held to within a minute of now. The expiry is
    // exact, because it counts from `deletedAt` and not from the moment the copy was written.
    expect(Math.abs(deletedAt.toMillis() - Date.now())).toBeLessThan(60_000);
    expect((copy.get('expireAt') as Timestamp).toMillis()).toBe(
      deletedAt.toMillis() + KEEP_DELETED_MS,
    );
    // The emulator's events name no account (a fixed made-up id), so it reads as an
    // administrator here; which account it is, is shown below with the event's own fields.
    expect(copy.get('deletedBy')).toEqual({ kind: 'administrator' });
    expect(copy.get('restoredAt')).toBeNull();
    // Has to reach 0 before the restore. Otherwise the wait for 1 further down could be met by the
    // figure from before the deletion.
    await waitSummary(slots, day, 0);

    expect(await restore(id, await idToken(member))).toEqual({ result: { restored: true } });
    expect(await storedAs(`orders-uta/${id}`)).toEqual(stored);
    expect(await waitSummary(slots, day, 1)).toEqual(before);
    const restored = await copyOf(id).get();
    expect(restored.get('restoredBy')).toEqual({ uid: member.uid, email: member.email });
    expect(restored.get('restoredAt')).toBeInstanceOf(Timestamp);
  });

  it('names who deleted it from the event’s principal, and keeps the latest deletion', async () => {
    const member = await newAccount();
    const db = adminDb();
    const auth = getAuth();
    // Never deleted from the store, so that no trigger keeps a copy of it beside these.
    const id = unique('principal');
    await writeTransaction(failedPayment(id));
    const first = await transaction(id).get();
    const at = Timestamp.now();
    // Each row gives the event's principal type, its id and who the copy must name. 'unknown'
    // appears with two outcomes: an id that is the uid of an account names that account, another
    // one reads as an administrator.
    const cases: [string | undefined, string | undefined, unknown][] = [
      ['app_user', member.uid, { kind: 'account', uid: member.uid, email: member.email }],
      ['unknown', member.uid, { kind: 'account', uid: member.uid, email: member.email }],
      ['service_account', 'payments@vantor.iam.gserviceaccount.com', { kind: 'payment-system' }],
      ['api_key', 'AIzaSyExample', { kind: 'payment-system' }],
      ['unknown', 'fake-auth-id@gmail.com', { kind: 'administrator' }],
      ['system', undefined, { kind: 'administrator' }],
      ['unauthenticated', undefined, { kind: 'administrator' }],
      [undefined, undefined, { kind: 'administrator' }],
    ];
    for (const [authType, authId, deletedBy] of cases) {
      // Every row uses the same snapshot, and a version already kept is answered with 'stale'.
      // Without this delete the second row would still find the first row's `deletedBy`.
      await copyOf(id).delete();
      const deletion = { snapshot: first, deletedAt: at, authType, authId };
      expect(await keepDeleted({ db, auth }, deletion)).toBe('kept');
      expect((await copyOf(id).get()).get('deletedBy'), `${authType} ${authId}`).toEqual(deletedBy);
    }

    // The update gives the document a newer update time. Both deletions below share one
    // `deletedAt`, so only the version can tell which of them is the later.
    await transaction(id).update({ amount: 30000 });
    const second = await transaction(id).get();
    const later = { deletedAt: at, authType: 'unknown', authId: member.uid };
    expect(await keepDeleted({ db, auth }, { ...later, snapshot: second })).toBe('kept');
    // The earlier deletion's event, late or retried, leaves the later one's copy.
    expect(await keepDeleted({ db, auth }, { ...later, snapshot: first })).toBe('stale');
    // The same deletion delivered twice is stale as well: an equal version does not count as
    // newer. The copy stays at 30000 and does not fall back to 28199.
    expect(await keepDeleted({ db, auth }, { ...later, snapshot: second })).toBe('stale');
    expect((await copyOf(id).get()).get('data.amount')).toBe(30000);
  });
});

describe('a restore', () => {
  type Setup = (id: string) => Promise<{ token?: string }>;

  /** A member's token, after the payment system wrote `data` under `id` and deleted it. */
  const deletedBySystem =
    (data: (id: string) => Record<string, unknown>, after?: (id: string) => Promise<void>): Setup =>
    async (id) => {
      await writeTransaction(data(id));
      // Taken between the write and the delete, the only time at which the document to be deleted
      // can tell its version.
      const version = (await transaction(id).get()).updateTime;
      await transaction(id).delete();
      await waitKept(id, version);
      // Runs only once the copy is there: the change of `expireAt` is an update, which fails on a
      // missing document, and a rewrite of the id must come after its deletion was kept.
      await after?.(id);
      return { token: await idToken(await newAccount()) };
    };

  const failed = deletedBySystem((id) => failedPayment(id));

  const memberThen =
    (change: (account: Account) => Promise<void>): Setup =>
    async (id) => {
      await failed(id);
      const account = await newAccount();
      // The token has to come before the change, as a disabled account can no longer sign in. It
      // stays unexpired and still carries its old claims, so the refusal must come from the
      // account's present state.
      const token = await idToken(account);
      await change(account);
      return { token };
    };

  // Each row holds the end of the test's name, the setup, the status and the reason, which is left
  // out where the answer gives none.
  const REFUSALS: [string, Setup, unknown, unknown?][] = [
    ['without a sign-in', async (id) => (await failed(id), {}), 'UNAUTHENTICATED'],
    [
      'by an account without access',
      async (id) => (await failed(id), { token: await idToken(await newAccount(false)) }),
      'PERMISSION_DENIED',
      'no-access',
    ],
    [
      'by a member whose access was revoked after signing in',
      memberThen((account) => setMember(getAuth(), account.uid, false)),
      'PERMISSION_DENIED',
      'no-access',
    ],
    [
      'by a member disabled after signing in',
      memberThen((account) => getAuth().updateUser(account.uid, { disabled: true }).then()),
      'PERMISSION_DENIED',
      'no-access',
    ],
    [
      'of a paid card payment',
      deletedBySystem((id) => paidPayment(id)),
      'PERMISSION_DENIED',
      'not-deletable',
    ],
    [
      'of a fuel-card sale',
      deletedBySystem((id) => fuelSale(id)),
      'PERMISSION_DENIED',
      'not-deletable',
    ],
    [
      'of an id that the payment system has written again',
      deletedBySystem(
        (id) => failedPayment(id),
        (id) => writeTransaction(failedPayment(id, { amount: 100 })),
      ),
      'ALREADY_EXISTS',
      'id-taken',
    ],
    [
      'of a copy past its time',
      deletedBySystem(
        (id) => failedPayment(id),
        (id) =>
          copyOf(id)
            .update({ expireAt: Timestamp.fromMillis(Date.now() - 1000) })
            .then(),
      ),
      'FAILED_PRECONDITION',
      'expired',
    ],
    [
      'of a transaction of which no copy is kept',
      async () => ({ token: await idToken(await newAccount()) }),
      'NOT_FOUND',
      'not-kept',
    ],
  ];

  it.each(REFUSALS)('%s is refused, and changes nothing', async (_, setup, status, reason) => {
    const id = unique('refused');
    const { token } = await setup(id);
    // Both are read after the setup and right before the call. For the id written again this is
    // the new document with the amount 100, which the refused restore must not overwrite.
    const before = await storedAs(`orders-uta/${id}`);
    const copyBefore = (await copyOf(id).get()).data();

    expect(refusal(await restore(id, token))).toEqual({ status, reason });
    expect(await storedAs(`orders-uta/${id}`)).toEqual(before);
    // Shows that a refusal does not mark the copy as restored on its way out.
    expect((await copyOf(id).get()).data()).toEqual(copyBefore);
  });

  it.each([
    ['a path', 'orders-uta/x'],
    ['empty', ''],
    ['not text', 7],
  ])('of an id that is %s is refused as such', async (_, id) => {
    // A member with access, so that only the id can be the cause of the refusal.
    const token = await idToken(await newAccount());
    expect(refusal(await restore(id, token))).toEqual({
      status: 'INVALID_ARGUMENT',
      reason: undefined,
    });
  });

  it('by two members at once puts it back once', async () => {
    const id = unique('twice');
    const [ana, bogdan] = [await newAccount(), await newAccount()];
    await writeTransaction(failedPayment(id));
    const stored = await storedAs(`orders-uta/${id}`);
    await deleteAs(ana, id);
    await waitKept(id);
    const tokens = [await idToken(ana), await idToken(bogdan)];

    // Both requests are under way before either is answered. If the callable checked the copy and
    // marked it in separate steps, both could find it not yet restored and both would succeed.
    const answers = await Promise.all(tokens.map((token) => restore(id, token)));
    const outcomes = answers.map(refusal);
    expect(outcomes.filter((o) => o === 'restored')).toHaveLength(1);
    expect(outcomes).toContainEqual({ status: 'ALREADY_EXISTS', reason: 'restored' });
    expect(await storedAs(`orders-uta/${id}`)).toEqual(stored);
    // Promise.all keeps the order of the tokens, so the first outcome is Ana's, whichever call
    // finished first. The copy must name the one who was told 'restored', not the one who came too
    // late.
    const winner = outcomes[0] === 'restored' ? ana : bogdan;
    expect((await copyOf(id).get()).get('restoredBy')).toEqual({
      uid: winner.uid,
      email: winner.email,
    });
    // Again, later: it is back already.
    expect(refusal(await restore(id, tokens[0]))).toEqual({
      status: 'ALREADY_EXISTS',
      reason: 'restored',
    });
  });

  it('as an undo right after the deletion waits for the copy on its way', async () => {
    const member = await newAccount();
    const token = await idToken(member);
    const id = unique('undo');
    await writeTransaction(failedPayment(id));
    const stored = await storedAs(`orders-uta/${id}`);
    await deleteAs(member, id);
    // Nothing waits for the copy here, so it may not exist yet. The third argument makes the
    // callable wait for it, where a plain restore would answer 'not-kept'.
    expect(await restore(id, token, true)).toEqual({ result: { restored: true } });
    expect(await storedAs(`orders-uta/${id}`)).toEqual(stored);
  });
});

describe('the alert of a restored payment', () => {
  const ctx = (): AlertContext => ({
    db: adminDb(),
    auth: getAuth(),
    sender: outboxSender(adminDb()),
  });
  /** The alert handler's decision on the creation of `id` as it is stored now. */
  const onCreation = async (id: string) => {
    const created = await transaction(id).get();
    const written = created.updateTime ?? Timestamp.fromMillis(0);
    // With no `before`, the handler takes the stored document for a newly created one, whatever
    // happened to the id earlier.
    const write = { docId: id, before: undefined, after: created.data(), written };
    return (await alertOnWrite(ctx(), write)).kind;
  };

  it('comes no second time; the same id created anew by the payment system alerts', async () => {
    const member = await newAccount();
    // This test's own device: what it is sent is this test's alone, single or grouped with the
    // minute's other failures.
    const phone = await addDevice(member.uid, 'android');
    const id = unique('alerted');
    await writeTransaction(failedPayment(id));
    // The first alert must have arrived before anything is deleted. Only then does a second
    // message at the end prove that the new creation alerted.
    await waitForOutbox('token', phone, 1);
    // A claim per failure rather than per id, as the alerts may come to keep: without it, only
    // what the restore marks keeps its creation quiet.
    const dropClaim = () => adminDb().doc(`alerts/${id}`).delete();

    await deleteAs(member, id);
    await waitKept(id);
    await dropClaim();
    expect(await restore(id, await idToken(member))).toEqual({ result: { restored: true } });
    expect(await onCreation(id)).toBe('restored');

    // The copy of the first deletion is still kept under this id, so the next wait needs the
    // version of the restored document to tell the two apart.
    const version = (await transaction(id).get()).updateTime;
    await transaction(id).delete();
    await waitKept(id, version);
    await dropClaim();
    await writeTransaction(failedPayment(id));
    // Its trigger and this call race for the claim; either alerts, neither calls it a restore.
    expect(await onCreation(id)).not.toBe('restored');
    // Counts what reached the phone, so it holds whether the trigger or the direct call won the
    // claim.
    await waitForOutbox('token', phone, 2);
  });
});
