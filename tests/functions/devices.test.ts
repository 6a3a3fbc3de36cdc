/*
 * Calls registerDevice and forgetDevice over HTTP and checks both the answer and the documents
 * left under `members/{uid}/devices`. The tests cover who may register, which tokens and platforms
 * are accepted, that a caller can forget only devices of its own, and how many devices an account
 * keeps. Accounts are made anew in each test and sign in for an ID token, which goes with the
 * call. The store is emptied before each test, so fixed tokens can be used again.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { adminDb, closeBackend } from '../../tools/backend';
import { getAuth } from 'firebase-admin/auth';
import type { Timestamp } from 'firebase-admin/firestore';
import { DEVICE_RETENTION_MS } from '../../functions/src/devices/device_store';
import { run } from '../../tools/member';
import {
  addDevice,
  type Account,
  call,
  device,
  failedPayment,
  idToken,
  newAccount,
  unique,
  waitForOutbox,
  writeTransaction,
} from './alerts_fixture';
import { resetFirestore } from '../../testing/emulator_reset';

// A device left by an earlier test would also receive the alerts of a later one, and the single
// message awaited below could then be addressed to it.
beforeEach(() => resetFirestore());
afterAll(closeBackend);

/**
 * The push token is the id of the device's document, so these ids can be compared with tokens
 * directly.
 */
const devicesOf = async (uid: string) =>
  (await adminDb().collection(`members/${uid}/devices`).get()).docs.map((d) => d.id);

describe('registerDevice and forgetDevice', () => {
  it('register a member’s device, which then receives the alerts, and forget it', async () => {
    const member = await newAccount();
    const token = await idToken(member);
    const web = unique('web-token');

    expect(await call('registerDevice', { token: web, platform: 'web' }, token)).toEqual({
      result: { registered: true },
    });
    const stored = await device(member.uid, web);
    expect(stored).toMatchObject({ platform: 'web' });
    expect(stored?.updatedAt).toHaveProperty('toMillis');
    // Forgotten by the store unless registered again within the retention.
    const expiry = (stored?.expireAt as Timestamp).toMillis() - Date.now();
    // The expiry was set a little before it is read here, so what remains is at most the full
    // retention. The minute below it leaves room for a slow run.
    expect(expiry).toBeGreaterThan(DEVICE_RETENTION_MS - 60000);
    expect(expiry).toBeLessThanOrEqual(DEVICE_RETENTION_MS);

    const id = unique('failed');
    await writeTransaction(failedPayment(id));
    const [message] = await waitForOutbox('docId', id, 1);
    expect(message).toMatchObject({ token: web, platform: 'web' });

    expect(await call('forgetDevice', { token: web }, token)).toEqual({
      result: { forgotten: true },
    });
    expect(await devicesOf(member.uid)).toEqual([]);
  });

  it('forget only the caller’s own device, also for an account without access', async () => {
    const [member, leaver] = [await newAccount(), await newAccount(false)];
    // Both devices are written straight to the store, since registerDevice would refuse the
    // account without access.
    const kept = await addDevice(member.uid, 'android');
    const gone = await addDevice(leaver.uid, 'android');
    const leaverToken = await idToken(leaver);

    // The answer is the same whether or not the caller has such a device, so only the stored
    // documents show that the member's was left alone.
    expect(await call('forgetDevice', { token: kept }, leaverToken)).toEqual({
      result: { forgotten: true },
    });
    expect(await call('forgetDevice', { token: gone }, leaverToken)).toEqual({
      result: { forgotten: true },
    });
    expect(await devicesOf(member.uid)).toEqual([kept]);
    expect(await devicesOf(leaver.uid)).toEqual([]);
  });

  // Each row gives what is refused, the function, its data, the caller and the status. The token
  // of 1501 characters is one over the 1500 bytes that Firestore allows for a document id, and ids
  // of the form `__x__` are reserved there.
  it.each<readonly [string, string, unknown, 'member' | 'non-member' | 'signed out', string]>([
    [
      'a signed-out caller',
      'registerDevice',
      { token: 't', platform: 'web' },
      'signed out',
      'UNAUTHENTICATED',
    ],
    ['a signed-out caller', 'forgetDevice', { token: 't' }, 'signed out', 'UNAUTHENTICATED'],
    [
      'an account without the member claim',
      'registerDevice',
      { token: 't', platform: 'web' },
      'non-member',
      'PERMISSION_DENIED',
    ],
    ['no token', 'registerDevice', { platform: 'web' }, 'member', 'INVALID_ARGUMENT'],
    [
      'an empty token',
      'registerDevice',
      { token: '', platform: 'web' },
      'member',
      'INVALID_ARGUMENT',
    ],
    [
      'a token that is a number',
      'registerDevice',
      { token: 7, platform: 'android' },
      'member',
      'INVALID_ARGUMENT',
    ],
    [
      'a token with a slash',
      'registerDevice',
      { token: 'a/b', platform: 'web' },
      'member',
      'INVALID_ARGUMENT',
    ],
    ...[' ', 'a\u0000b', 'a\nb', 'phone📱', 'a.b', 'a b'].map(
      (token) =>
        [
          `a token of other characters than push tokens have (${JSON.stringify(token)})`,
          'registerDevice',
          { token, platform: 'web' },
          'member',
          'INVALID_ARGUMENT',
        ] as const,
    ),
    [
      'a token longer than a document id may be',
      'registerDevice',
      { token: 'x'.repeat(1501), platform: 'web' },
      'member',
      'INVALID_ARGUMENT',
    ],
    [
      'a token the store reserves',
      'registerDevice',
      { token: '__x__', platform: 'web' },
      'member',
      'INVALID_ARGUMENT',
    ],
    [
      'another platform',
      'registerDevice',
      { token: 't', platform: 'ios' },
      'member',
      'INVALID_ARGUMENT',
    ],
    ['no platform', 'registerDevice', { token: 't' }, 'member', 'INVALID_ARGUMENT'],
    ['no data', 'registerDevice', null, 'member', 'INVALID_ARGUMENT'],
    ['a token with a slash', 'forgetDevice', { token: '../x' }, 'member', 'INVALID_ARGUMENT'],
    [
      'a request of 3 MB',
      'registerDevice',
      { token: 'fcm-token', platform: 'web', padding: 'x'.repeat(3_000_000) },
      'member',
      'INVALID_ARGUMENT',
    ],
  ])('refuse %s (%s) and write nothing', async (_, name, data, who, status) => {
    // A signed-out row makes no account, so its call goes out without an Authorization header and
    // there are no devices to look up afterwards.
    const account = who === 'signed out' ? undefined : await newAccount(who === 'member');
    const token = account ? await idToken(account) : undefined;
    const answer = await call(name, data, token);
    expect(answer).toMatchObject({ error: { status } });
    if (account) expect(await devicesOf(account.uid)).toEqual([]);
  });
});

describe('the accounts registerDevice takes', () => {
  // The revocation counts only for tokens of a sign-in before its second.
  const nextSecond = () =>
    new Promise((resolve) => setTimeout(resolve, 1000 - (Date.now() % 1000) + 5));

  // The first and the last row leave the member claim in place, so neither the token nor the claim
  // gives a ground for refusal; the callable has to ask for the account's current state.
  it.each<[string, (account: Account) => Promise<unknown>]>([
    ['disabled, its claim kept', (a) => getAuth().updateUser(a.uid, { disabled: true })],
    [
      'revoked by npm run member',
      (a) => run({ action: 'revoke', email: a.email, create: false }, getAuth(), adminDb()),
    ],
    ['whose sign-ins were ended, its claim kept', (a) => getAuth().revokeRefreshTokens(a.uid)],
  ])('refuses the still-valid ID token of an account %s', async (_, change) => {
    const account = await newAccount();
    const token = await idToken(account);
    // Sign-in and revocation are compared in whole seconds. A sign-in at 12.300 counts as 12, and
    // so would a revocation at 12.800, which would let the token pass. The wait of 1000 - 300 + 5
    // = 705 ms moves the change to 13.005, which counts as 13.
    await nextSecond();
    await change(account);
    const answer = await call('registerDevice', { token: 'fcm-token', platform: 'web' }, token);
    expect(answer).toMatchObject({ error: { status: 'PERMISSION_DENIED' } });
    expect(await devicesOf(account.uid)).toEqual([]);
  });

  it('keeps the newest five devices of an account, however many register at once', async () => {
    const member = await newAccount();
    const token = await idToken(member);
    const register = (device: string) =>
      call('registerDevice', { token: device, platform: 'android' }, token);
    const first = Array.from({ length: 7 }, (_, i) => `first-${i}`);
    // One after the other, so that their ages are certain. Of the seven, first-0 and first-1 are
    // the oldest and have to go.
    for (const device of first) {
      expect(await register(device)).toEqual({ result: { registered: true } });
    }
    // Sorted on both sides, since the store lists documents by id and not by age.
    expect((await devicesOf(member.uid)).sort()).toEqual(first.slice(2).sort());
    // Registered again, the oldest kept one becomes the newest.
    await register('first-2');
    // With first-2 renewed, first-3 is the oldest of the five, so it is the one that makes room
    // for 'later'.
    await register('later');
    expect((await devicesOf(member.uid)).sort()).toEqual(
      ['first-2', 'first-4', 'first-5', 'first-6', 'later'].sort(),
    );

    const burst = Array.from({ length: 30 }, (_, i) => `burst-${i}`);
    // If the callable counted and removed in separate steps, calls running side by side could each
    // miss the others' devices and leave more than five. None of them may fail for getting in
    // another's way either.
    const answers = await Promise.all(burst.map(register));
    expect(answers.filter((a) => !('result' in a))).toEqual([]);
    const kept = await devicesOf(member.uid);
    expect(kept).toHaveLength(5);
    // Which five of the thirty stay is open, as they have no fixed order. The devices from before
    // the burst are older than all of them, so none of those may be left.
    for (const device of kept) expect(burst).toContain(device);
  }, 60000);
});
