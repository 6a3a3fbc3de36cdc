/**
 * The app's registration of a device against the real callables in the Functions emulator; only
 * the token, which FCM gives and this machine cannot reach, comes from a stand-in.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteApp } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { callableDevices } from '../../src/platform/push_devices';
import {
  PushRegistration,
  forgetPushDevice,
  type PushStatus,
} from '../../src/platform/push_registration';
import type { PushSetup } from '../../src/platform/push_setup';
import { emulatorApp } from '../../testing/emulator_client';
import { waitUntil } from '../../testing/wait';
import { adminDb, createUser } from '../../tools/backend';
import { Tokens } from '../../testing/push_stand_ins';

/**
 * Collects each client app as it is made, so that all are deleted at the end, also those of a
 * failed test.
 */
const apps: ReturnType<typeof emulatorApp>[] = [];
/**
 * Added to the time in each id, so that two accounts made in the same millisecond still differ.
 */
let run = 0;

/** The browser's storage, where the app remembers the device; Node has none. */
class MemoryStorage {
  private readonly _items = new Map<string, string>();
  /**
   * A missing key gives null, as in a browser, where a Map alone would give undefined.
   */
  getItem = (key: string) => this._items.get(key) ?? null;
  setItem = (key: string, value: string) => void this._items.set(key, value);
  removeItem = (key: string) => void this._items.delete(key);
  clear = () => this._items.clear();
}

beforeEach(() => {
  // New for each test, so that a device remembered in one is unknown in the next.
  vi.stubGlobal('localStorage', new MemoryStorage());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Both calls are needed: restoring the mocks does not take back a stubbed global.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

afterAll(async () => {
  await Promise.all(apps.map(({ app }) => deleteApp(app)));
});

/** A signed-in account, a member or not, with a token of its own for this test. */
async function account(member: boolean) {
  const id = `${Date.now()}-${++run}`;
  const email = `device-${id}@vantor.test`;
  const uid = await createUser(email, 'device-secret', { member });
  const client = emulatorApp(`devices-${id}`);
  apps.push(client);
  await signInWithEmailAndPassword(client.auth, email, 'device-secret');
  const host = process.env.VANTOR_FUNCTIONS_EMULATOR_HOST;
  if (!host) throw new Error('Run this with the Functions emulator');
  const tokens = new Tokens(`token-${id}`);
  const setup: PushSetup = { ok: true, tokens, devices: callableDevices(client.app, host) };
  // The server stores a device under its token, so the path is known before anything is
  // registered.
  const device = adminDb().doc(`members/${uid}/devices/token-${id}`);
  return { setup, tokens, device };
}

async function registered(setup: PushSetup): Promise<PushStatus> {
  let status: PushStatus = { kind: 'off' };
  const registration = new PushRegistration(
    () => Promise.resolve(setup),
    (s) => (status = s),
  );
  registration.start();
  // The answer comes through the status callback, so this polls for one of the two final states
  // and passes over any other. A refusal ends the wait too and is returned like a success.
  await waitUntil(() => status.kind === 'registered' || status.kind === 'failed', 'an answer');
  registration.stop();
  return status;
}

describe('registering a device with the server', () => {
  it('a member’s device is kept by the server, and forgotten at sign-out', async () => {
    const { setup, tokens, device } = await account(true);
    expect(await registered(setup)).toEqual({ kind: 'registered' });
    expect((await device.get()).get('platform')).toBe('android');

    await forgetPushDevice(() => Promise.resolve(setup));
    // Signing out has to work on both sides: the server's document goes, and the token is dropped
    // on the device, once.
    expect((await device.get()).exists).toBe(false);
    expect(tokens.dropped).toBe(1);
  });

  it('an account without access is refused, and said so', async () => {
    const { setup, device } = await account(false);
    expect(await registered(setup)).toEqual({ kind: 'failed', problem: 'no-access' });
    expect((await device.get()).exists).toBe(false);
  });
});
