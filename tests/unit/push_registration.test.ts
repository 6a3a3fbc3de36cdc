/*
 * Drives FailedPaymentAlertsHolder against in-memory tokens, devices and alerts, and checks its
 * push state, the device remembered in localStorage and the alerts it shows itself. Alerts are
 * switched on in localStorage before each test, so registration starts without a call once
 * alertsWith has made the holder. Registration is asynchronous, so tests wait with pushBecomes
 * before looking at its effects. The last two groups call forgetPushDevice and planPush directly,
 * with no holder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailedPaymentAlertsHolder } from '../../src/holders/failed_payment_alerts_holder';
import { TodayFeedHolder } from '../../src/holders/today_feed_holder';
import { PUSH_DEVICE_KEY, rememberDevice } from '../../src/platform/push_memory';
import { forgetPushDevice, type PushStatus } from '../../src/platform/push_registration';
import {
  PushSetupError,
  planPush,
  type PushProblem,
  type PushSetup,
} from '../../src/platform/push_setup';
import { TestClock, local } from '../../testing/test_clock';
import { waitUntil } from '../../testing/wait';
import { MemoryStore } from '../../testing/memory_store';
import { Devices, ShownAlerts, Tokens } from '../../testing/push_stand_ins';

const NOON = local(2026, 5, 10, 12);

/**
 * What a test opened, in closing order: the alerts holder before the feed it was given, and the
 * feed before its store.
 */
const closing: { close(): Promise<void> }[] = [];

beforeEach(() => {
  // A device left in storage makes the next holder start as registered, so each test has to begin
  // without one.
  localStorage.clear();
  localStorage.setItem('vantor.failedPaymentAlerts', 'on');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // splice(0) empties the list while handing it over, so a later test does not close the same
  // holders again.
  for (const holder of closing.splice(0)) await holder.close();
  vi.restoreAllMocks();
});

/**
 * Takes a ready setup, or a function for the case where getting the setup itself fails.
 */
function alertsWith(setup: PushSetup | (() => Promise<PushSetup>)) {
  const store = new MemoryStore();
  const today = new TodayFeedHolder(store, new TestClock(NOON));
  const alerts = new ShownAlerts();
  const holder = new FailedPaymentAlertsHolder(today, {
    alerts,
    clock: new TestClock(NOON),
    isVisible: () => false,
    push: typeof setup === 'function' ? setup : () => Promise.resolve(setup),
  });
  closing.push(holder, today, store);
  // Listed, so that what the test writes next is news.
  store.answerToday([['added', 'listed', { id: 'listed', created: NOON - 60_000 }]]);
  /** A failed card payment arrives in the feed. */
  const fail = (id: string, name: string) =>
    store.todayArrivals.send([
      ['added', id, { id, created: NOON + 1, type: true, amount: 100, name }],
    ]);
  return { holder, alerts, fail };
}

/**
 * Compares JSON text, so key order counts: `kind` has to come before `problem`, as the holder
 * writes them.
 */
async function pushBecomes(holder: FailedPaymentAlertsHolder, push: PushStatus): Promise<void> {
  await waitUntil(
    () => JSON.stringify(holder.state.push) === JSON.stringify(push),
    `push ${JSON.stringify(push)}, not ${JSON.stringify(holder.state.push)}`,
  );
}

/**
 * A missing key becomes the text 'null' and parses to null, which the tests read as no device
 * remembered.
 */
const remembered = () => JSON.parse(localStorage.getItem(PUSH_DEVICE_KEY) ?? 'null') as unknown;

describe('registering the device for server messages', () => {
  it('registers once alerts are on, then leaves a failure to the server: no second alert', async () => {
    const tokens = new Tokens('token-1');
    const devices = new Devices();
    const { holder, alerts, fail } = alertsWith({ ok: true, tokens, devices });
    // Arrives before registration has settled, so the app still has to alert for this one itself.
    fail('before', 'Before');
    await pushBecomes(holder, { kind: 'registered' });
    expect(devices.registered).toEqual(['token-1']);
    expect(remembered()).toEqual({ token: 'token-1', platform: 'android' });
    fail('after', 'After');
    await waitUntil(() => alerts.shown.length > 0, 'the alert from before registering');
    // Exact equality also shows that 'After', sent before the wait, raised no alert. The amount of
    // 100 reads as 1.00 Ron.
    expect(alerts.shown).toEqual(['1.00 Ron · Before']);

    // A renewed token goes to the server too; the same one again does not.
    tokens.renew('token-2');
    tokens.renew('token-2');
    await waitUntil(() => devices.registered.length === 2, 'the renewed token registered');
    expect(remembered()).toEqual({ token: 'token-2', platform: 'android' });
    holder.recheck();
    await waitUntil(() => remembered() !== null, 'still remembered');
    // Two renewals with one value and a recheck add a single entry: token-1 from the start,
    // token-2 from the first renewal.
    expect(devices.registered).toEqual(['token-1', 'token-2']);
  });

  // Each row gives what the token service yields (a token or an error), how the server refuses,
  // and the problem the holder must report.
  it.each<[string, string | PushSetupError, PushProblem | undefined, PushProblem]>([
    [
      'no token from the service',
      new PushSetupError('push-service', 'offline'),
      undefined,
      'push-service',
    ],
    ['a server that fails', 'token-1', 'server', 'server'],
    ['a server that refuses the account', 'token-1', 'no-access', 'no-access'],
  ])(
    'with %s, push stays off and the app alerts itself',
    async (_name, first, refusal, problem) => {
      const devices = new Devices();
      devices.refusal = refusal;
      const { holder, alerts, fail } = alertsWith({ ok: true, tokens: new Tokens(first), devices });
      await pushBecomes(holder, { kind: 'failed', problem });
      expect(remembered()).toBeNull();
      // Sent after registration has failed, so an alert here proves that the app did not leave the
      // failure to the server.
      fail('failed', 'Failed');
      await waitUntil(() => alerts.shown.length === 1, 'the app’s own alert');
    },
  );

  it('says a build without the setup, and a setup that throws, as not built', async () => {
    const { holder } = alertsWith({ ok: false, problem: 'not-built', reason: 'no key' });
    await pushBecomes(holder, { kind: 'failed', problem: 'not-built' });
    // A rejected setup promise has to end in the same state as a setup that reports the problem
    // itself, not in an unhandled rejection.
    const thrown = alertsWith(() => Promise.reject(new Error('chunk failed to load')));
    await pushBecomes(thrown.holder, { kind: 'failed', problem: 'not-built' });
  });

  it('tries again when asked after a failure, and keeps a device registered before while the service is away', async () => {
    const devices = new Devices();
    devices.refusal = 'server';
    const { holder } = alertsWith({ ok: true, tokens: new Tokens('token-1'), devices });
    await pushBecomes(holder, { kind: 'failed', problem: 'server' });
    devices.refusal = undefined;
    // Lifting the refusal changes nothing by itself; the recheck is what starts a new attempt.
    await holder.recheck();
    await pushBecomes(holder, { kind: 'registered' });

    // The next start: the server has the device from before, though the service gives no token.
    await holder.close();
    const offline = new Tokens(new PushSetupError('push-service', 'offline'));
    const next = alertsWith({ ok: true, tokens: offline, devices });
    // Read without waiting, so this state can only come from the remembered device: the setup
    // promise has not resolved yet.
    expect(next.holder.state.push).toEqual({ kind: 'registered' });
    // Waits until the attempt is over, so that the same state checked again below is the one after
    // the failure.
    await waitUntil(() => offline.watching === false, 'the failed watch stopped');
    expect(next.holder.state.push).toEqual({ kind: 'registered' });
    expect(remembered()).toEqual({ token: 'token-1', platform: 'android' });
  });

  it('turning alerts off has the server forget the device and drops its token', async () => {
    const tokens = new Tokens('token-1');
    const devices = new Devices();
    const { holder } = alertsWith({ ok: true, tokens, devices });
    await pushBecomes(holder, { kind: 'registered' });
    holder.turnOff();
    await waitUntil(() => tokens.dropped === 1, 'the token dropped');
    // Checked without a further wait, so the server must have been told by the time the token is
    // dropped.
    expect(devices.forgotten).toEqual(['token-1']);
    expect(tokens.watching).toBe(false);
    expect(holder.state.push).toEqual({ kind: 'off' });
    expect(remembered()).toBeNull();
  });
});

describe('forgetting the device at sign-out', () => {
  it('drops the token and forgets it on the device even when the server cannot be reached', async () => {
    rememberDevice({ token: 'token-1', platform: 'web' });
    const tokens = new Tokens('token-1');
    const devices = new Devices();
    devices.refusal = 'server';
    // The server's refusal must neither reject this call nor skip the local cleanup checked next.
    await forgetPushDevice(() => Promise.resolve({ ok: true, tokens, devices }));
    expect(tokens.dropped).toBe(1);
    expect(remembered()).toBeNull();
  });

  it('asks nothing of the server for a device never registered', async () => {
    // A setup that rejects and counts its calls: with nothing remembered, it must not even be
    // loaded.
    const setup = vi.fn(() => Promise.reject(new Error('not to be loaded')));
    await forgetPushDevice(setup);
    expect(setup).not.toHaveBeenCalled();
  });
});

describe('what a build can do', () => {
  // Columns: environment changes, whether the app is native, whether it runs on the emulators, and
  // the part of the plan to match.
  it.each([
    ['a web build with its key', {}, false, false, { ok: true, platform: 'web' }],
    ['a web build without a key', { VITE_FIREBASE_VAPID_KEY: ' ' }, false, false, { ok: false }],
    [
      'an Android build with messaging',
      { VITE_ANDROID_PUSH: '1' },
      true,
      false,
      { ok: true, platform: 'android' },
    ],
    ['an Android build without it', {}, true, false, { ok: false }],
    ['the emulators without the functions', {}, false, true, { ok: false }],
    [
      'the emulators with them',
      { VITE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5001' },
      false,
      true,
      { ok: true, functionsEmulator: '127.0.0.1:5001' },
    ],
  ])('%s', (_name, env, native, onEmulators, plan) => {
    // The row is spread last so that it can override the default key: ' ' replaces 'BKey', and a
    // blank key counts as none.
    const withKey = { VITE_FIREBASE_VAPID_KEY: 'BKey', ...env };
    expect(planPush(withKey, native, onEmulators)).toMatchObject(plan);
  });
});
