import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { adminDb, closeBackend } from '../../tools/backend';
import {
  addDevice,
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

beforeEach(resetFirestore);
afterAll(closeBackend);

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
    const kept = await addDevice(member.uid, 'android');
    const gone = await addDevice(leaver.uid, 'android');
    const leaverToken = await idToken(leaver);

    expect(await call('forgetDevice', { token: kept }, leaverToken)).toEqual({
      result: { forgotten: true },
    });
    expect(await call('forgetDevice', { token: gone }, leaverToken)).toEqual({
      result: { forgotten: true },
    });
    expect(await devicesOf(member.uid)).toEqual([kept]);
    expect(await devicesOf(leaver.uid)).toEqual([]);
  });

  it.each<[string, string, unknown, 'member' | 'non-member' | 'signed out', string]>([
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
    [
      'a token of 4,097 characters',
      'registerDevice',
      { token: 'x'.repeat(4097), platform: 'web' },
      'member',
      'INVALID_ARGUMENT',
    ],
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
  ])('refuse %s (%s) and write nothing', async (_, name, data, who, status) => {
    const account = who === 'signed out' ? undefined : await newAccount(who === 'member');
    const token = account ? await idToken(account) : undefined;
    const answer = await call(name, data, token);
    expect(answer).toMatchObject({ error: { status } });
    if (account) expect(await devicesOf(account.uid)).toEqual([]);
  });
});
